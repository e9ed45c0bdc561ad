import { beforeEach, describe, expect, it, vi } from 'vitest';
import { creerNoyauFirebaseCapacitor } from '../platform/firebase/capacitor';
import { NoyauFirebaseMemoire, RapportsPlantageMemoire } from '../platform/firebase/memoire';

async function charger() {
  vi.resetModules();
  const journal = await import('../platform/journal');
  const memoire = new journal.JournalMemoire();
  journal.installerJournal(memoire);
  return { ...(await import('./firebase')), lignes: memoire.lignes };
}

function evenementErreur(erreur: Error) {
  return Object.assign(new Event('error', { cancelable: true }), { error: erreur, message: erreur.message });
}

describe('initialiserFirebase', () => {
  beforeEach(() => vi.resetModules());

  it.each([
    { env: 'prod', production: true, collecte: true, crochets: true },
    { env: 'dev', production: false, collecte: false, crochets: false },
  ])(
    'ENV $env : collecte $collecte, crochets installés $crochets',
    async ({ production, collecte, crochets }) => {
      const f = await charger();
      const rapports = new RapportsPlantageMemoire();
      const cible = new EventTarget();
      const garde = f.lireGestionnaireErreurInterface();
      expect(
        await f.initialiserFirebase(production, { noyau: new NoyauFirebaseMemoire(), rapports, cible }),
      ).toBe(true);
      expect(f.etatFirebase).toEqual({ firebasePret: true, rapportsPlantagePrets: true });
      expect(rapports.collecte).toBe(collecte);

      const evenement = evenementErreur(new Error('boum'));
      cible.dispatchEvent(evenement);
      expect(evenement.defaultPrevented).toBe(crochets);
      expect(f.lireGestionnaireErreurInterface() !== garde).toBe(crochets);
      expect(rapports.fatales.map((r) => r.message)).toEqual(crochets ? ['boum'] : []);
    },
  );

  it('sans configuration : journalise et continue sans push ni rapports', async () => {
    const f = await charger();
    const rapports = new RapportsPlantageMemoire();
    const ok = await f.initialiserFirebase(true, {
      noyau: new NoyauFirebaseMemoire(new Error("No Firebase App '[DEFAULT]' has been created")),
      rapports,
      cible: new EventTarget(),
    });
    expect(ok).toBe(false);
    expect(f.etatFirebase).toEqual({ firebasePret: false, rapportsPlantagePrets: false });
    expect(rapports.collecte).toBeUndefined();
    expect(f.lignes).toEqual([
      "Firebase non configuré : ni notifications push ni rapports de plantage (No Firebase App '[DEFAULT]' has been created)",
    ]);
  });

  it('Crashlytics en panne : le push reste prêt', async () => {
    const f = await charger();
    const ok = await f.initialiserFirebase(true, {
      noyau: new NoyauFirebaseMemoire(),
      rapports: new RapportsPlantageMemoire(new Error('absent')),
      cible: new EventTarget(),
    });
    expect(ok).toBe(true);
    expect(f.etatFirebase.firebasePret).toBe(true);
    expect(f.lignes).toEqual(['Crashlytics indisponible : absent']);
  });

  it('activerRapportsPlantage une seconde fois ne fait rien', async () => {
    const f = await charger();
    const rapports = new RapportsPlantageMemoire();
    const cible = new EventTarget();
    await f.activerRapportsPlantage(true, { noyau: new NoyauFirebaseMemoire(), rapports, cible });
    const installe = f.lireGestionnaireErreurInterface();
    await f.activerRapportsPlantage(true, { noyau: new NoyauFirebaseMemoire(), rapports, cible });
    expect(f.lireGestionnaireErreurInterface()).toBe(installe);
    cible.dispatchEvent(evenementErreur(new Error('une fois')));
    expect(rapports.fatales).toHaveLength(1);
  });

  it('en production, le crochet de l’interface appelle l’ancien puis enregistre en fatal', async () => {
    const f = await charger();
    const rapports = new RapportsPlantageMemoire();
    const vus: unknown[] = [];
    f.signalerErreurInterface(rapports, (e) => vus.push(e), new Error('rendu'), {
      componentStack: '\n  at Vue',
    });
    expect(vus).toHaveLength(1);
    expect(rapports.fatales[0]?.message).toBe('rendu');
    expect(rapports.fatales[0]?.pile).toContain('at Vue');
  });
});

describe('initialiserFirebase sur le noyau du téléphone', () => {
  const sansConfiguration =
    'Default FirebaseApp is not initialized in this process ci.borivane.app. Make sure to call FirebaseApp.initializeApp(Context) first.';

  // The plugin's answers as the native side gives them, with and without google-services.json.
  it.each([
    {
      cas: 'sans google-services.json',
      natif: true,
      getName: () => Promise.reject(new Error(sansConfiguration)),
      pret: false,
      lignes: [
        `Firebase non configuré : ni notifications push ni rapports de plantage (${sansConfiguration})`,
      ],
      appels: 1,
    },
    {
      cas: 'avec google-services.json',
      natif: true,
      getName: () => Promise.resolve({ name: '[DEFAULT]' }),
      pret: true,
      lignes: [],
      appels: 1,
    },
    {
      cas: 'dans un navigateur',
      natif: false,
      getName: () => Promise.resolve({ name: '[DEFAULT]' }),
      pret: false,
      lignes: [
        "Firebase non configuré : ni notifications push ni rapports de plantage (No Firebase App '[DEFAULT]' has been created - call initializeApp() first)",
      ],
      appels: 0,
    },
  ])('$cas : prêt $pret', async ({ natif, getName, pret, lignes, appels }) => {
    const f = await charger();
    const plugin = { getName: vi.fn(getName) };
    const rapports = new RapportsPlantageMemoire();
    const ok = await f.initialiserFirebase(false, {
      noyau: creerNoyauFirebaseCapacitor(plugin, natif),
      rapports,
      cible: new EventTarget(),
    });
    expect(ok).toBe(pret);
    expect(f.etatFirebase.firebasePret).toBe(pret);
    expect(rapports.collecte).toBe(pret ? false : undefined);
    expect(f.lignes).toEqual(lignes);
    expect(plugin.getName).toHaveBeenCalledTimes(appels);
  });
});
