import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ElementTableau } from '../../blocks/elements';
import { ErreurApi, type RequeteApi } from '../../commun/erreur-api';
import { differe } from '../../commun/essais/differe';
import { SourceFichier } from '../../commun/vocabulaire';
import type { ContenuPartage } from '../../platform/partage';
import type { FichierChoisi } from '../../tutor/fichier-choisi';
import { FichierRefuse } from '../../tutor/selecteur-fichiers';
import type { Devoir, DevoirDetaille } from '../devoir';
import { creerDevoir, creerPage } from '../essais/devoirs-essai';
import { EtatEcranDevoir, estPagePdf, TEXTES_DEVOIR } from './etat-ecran-devoir';

const texte = (t: string) => ({ sorte: 'texte', texte: t }) as unknown as ElementTableau;
const ENONCE = [texte('énoncé')];
const CORRECTION = [texte('correction')];

const detail = (champs: Partial<Devoir> = {}): DevoirDetaille => ({
  devoir: creerDevoir('d1', { titre: 'Les fractions', ...champs }),
  enonce: ENONCE,
  correction: CORRECTION,
});

const erreurClient = (message: string) =>
  new ErreurApi({ type: 'mauvaisStatut', requete: {} as RequeteApi, message });

function monter(options: { chargements?: (DevoirDetaille | Error)[] } = {}) {
  const chargements = [...(options.chargements ?? [detail()])];
  const barres: string[] = [];
  const partages: ContenuPartage[] = [];
  const depot = {
    chargerDevoirDetaille: vi.fn(async (_id: string) => {
      const suivant = chargements.length > 1 ? chargements.shift() : chargements[0];
      if (suivant instanceof Error) throw suivant;
      return suivant as DevoirDetaille;
    }),
    rendreCopie: vi.fn(async (id: string, _pages: readonly FichierChoisi[]) =>
      creerDevoir(id, { statut: 'en_correction' }),
    ),
    partagerDevoir: vi.fn(async (_id: string) => ({
      code: 'ABCD2345',
      lien: 'https://borivane.app/d/ABCD2345',
      titre: 'Les fractions',
    })),
    choisirFichier: vi.fn(
      async (_s: SourceFichier): Promise<FichierChoisi | undefined> => creerPage('p.jpg'),
    ),
  };
  const ui = {
    choisirSource: vi.fn(async (_titre: string): Promise<SourceFichier | undefined> => SourceFichier.photo),
    dessiner: vi.fn(async (): Promise<Uint8Array | undefined> => Uint8Array.of(1, 2, 3)),
    signaler: (t: string) => barres.push(t),
    partager: vi.fn(async (c: ContenuPartage) => {
      partages.push(c);
    }),
    preparerPdf: vi.fn(async (_d: Devoir, _e: readonly ElementTableau[]) => ({
      nom: 'devoir-les-fractions.pdf',
      octets: Uint8Array.of(0x25, 0x50, 0x44, 0x46),
    })),
  };
  const etat = new EtatEcranDevoir({ id: 'd1', depot }, ui);
  return { etat, depot, ui, barres, partages };
}

/** Started, loaded, and holding `n` photo pages. */
async function avecPages(n: number, options?: Parameters<typeof monter>[0]) {
  const m = monter(options);
  m.etat.demarrer();
  await vi.advanceTimersByTimeAsync(0);
  for (let i = 0; i < n; i++) await m.etat.ajouterPagePhoto();
  return m;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('EtatEcranDevoir : chargement', () => {
  it('en correction, recharge toutes les 4 secondes jusqu’au corrigé ; la correction s’affiche, puis l’énoncé', async () => {
    const { etat, depot } = monter({
      chargements: [detail({ statut: 'en_correction' }), detail({ statut: 'corrige', bilan: 'reussi' })],
    });
    etat.demarrer();
    await vi.advanceTimersByTimeAsync(0);
    expect(etat.elementsAffiches).toBe(ENONCE);
    expect(etat.peutRendre).toBe(false);
    await vi.advanceTimersByTimeAsync(3999);
    expect(depot.chargerDevoirDetaille).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(depot.chargerDevoirDetaille).toHaveBeenCalledTimes(2);
    expect(etat.elementsAffiches).toBe(CORRECTION);
    etat.choisirVue(true);
    expect(etat.elementsAffiches).toBe(ENONCE);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(depot.chargerDevoirDetaille).toHaveBeenCalledTimes(2);
  });

  it('un rechargement en échec garde le détail et n’arme plus rien', async () => {
    const { etat, depot } = monter({
      chargements: [detail({ statut: 'en_correction' }), new Error('coupure')],
    });
    etat.demarrer();
    await vi.advanceTimersByTimeAsync(4000);
    expect(depot.chargerDevoirDetaille).toHaveBeenCalledTimes(2);
    expect(etat.detail?.devoir.statut).toBe('en_correction');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(depot.chargerDevoirDetaille).toHaveBeenCalledTimes(2);
  });

  it.each([
    [erreurClient('Devoir introuvable'), 'Devoir introuvable'],
    [new TypeError('Devoir : objet attendu'), TEXTES_DEVOIR.chargement],
  ])('un premier échec (%s) donne « %s »', async (erreur, message) => {
    const { etat } = monter({ chargements: [erreur] });
    etat.demarrer();
    await vi.advanceTimersByTimeAsync(0);
    expect(etat.detail).toBeUndefined();
    expect(etat.erreur).toBe(message);
  });

  it('un chargement qui finit après la fermeture ne change rien et n’arme rien', async () => {
    const { etat, depot } = monter();
    const lent = differe<DevoirDetaille>();
    depot.chargerDevoirDetaille.mockReturnValueOnce(lent.promesse);
    etat.demarrer();
    etat.arreter();
    const avant = etat.version;
    lent.resoudre(detail({ statut: 'en_correction' }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(etat.detail).toBeUndefined();
    expect(etat.version).toBe(avant);
    expect(depot.chargerDevoirDetaille).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a_faire', true],
    ['envoi_refuse', true],
    ['a_envoyer', false],
    ['en_correction', false],
    ['corrige', false],
  ])('statut %s : panneau de rendu %s', async (statut, rendre) => {
    const { etat } = monter({ chargements: [detail({ statut })] });
    etat.demarrer();
    await vi.advanceTimersByTimeAsync(0);
    expect(etat.peutRendre).toBe(rendre);
  });
});

describe('EtatEcranDevoir : pages de la copie', () => {
  it('à 4 pages, plus de photo mais encore un dessin ; le dessin compte dans les 4', async () => {
    const { etat, ui, depot } = await avecPages(3);
    await etat.ajouterPageTableau();
    expect(etat.pages.map((p) => p.nom)).toEqual(['p.jpg', 'p.jpg', 'p.jpg', 'tableau.png']);
    expect(etat.peutAjouterPhoto).toBe(false);
    await etat.ajouterPagePhoto();
    expect(ui.choisirSource).toHaveBeenCalledTimes(3);
    expect(depot.choisirFichier).toHaveBeenCalledTimes(3);
    await etat.ajouterPageTableau();
    expect(etat.pages).toHaveLength(5);
    expect(etat.pages[4]?.octets).toEqual(Uint8Array.of(1, 2, 3));
  });

  it('retirer la dernière page rend la photo et vide la copie', async () => {
    const { etat } = await avecPages(2);
    etat.retirerPage(0);
    etat.retirerPage(0);
    expect(etat.pages).toEqual([]);
    expect(etat.peutAjouterPhoto).toBe(true);
  });

  it('sans source, sans fichier, dessin abandonné, écran fermé : rien ; un fichier refusé donne sa phrase', async () => {
    const { etat, ui, depot, barres } = await avecPages(0);
    ui.choisirSource.mockResolvedValueOnce(undefined);
    await etat.ajouterPagePhoto();
    depot.choisirFichier.mockResolvedValueOnce(undefined);
    await etat.ajouterPagePhoto();
    ui.dessiner.mockResolvedValueOnce(undefined);
    await etat.ajouterPageTableau();
    depot.choisirFichier.mockRejectedValueOnce(
      new FichierRefuse('Ce fichier est trop lourd : 20 Mo au plus.'),
    );
    await etat.ajouterPagePhoto();
    expect(etat.pages).toEqual([]);
    expect(barres).toEqual(['Ce fichier est trop lourd : 20 Mo au plus.']);
    const lent = differe<FichierChoisi | undefined>();
    depot.choisirFichier.mockReturnValueOnce(lent.promesse);
    const ajout = etat.ajouterPagePhoto();
    etat.arreter();
    lent.resoudre(creerPage('tard.jpg'));
    await ajout;
    expect(etat.pages).toEqual([]);
  });

  it.each([
    ['copie.pdf', true],
    ['COPIE.PDF', true],
    ['Copie.Pdf', true],
    ['copie.pdf.jpg', false],
    ['tableau.png', false],
  ])('%s est un PDF ? %s', (nom, pdf) => {
    expect(estPagePdf(creerPage(nom))).toBe(pdf);
  });
});

describe('EtatEcranDevoir : envoi de la copie', () => {
  it('deux appuis avant le redessin : un seul envoi, des pages copiées ; la copie se vide et le devoir se recharge', async () => {
    const { etat, depot } = await avecPages(2);
    const envoi = differe<Devoir>();
    depot.rendreCopie.mockReturnValueOnce(envoi.promesse);
    const premier = etat.envoyerCopie();
    const second = etat.envoyerCopie();
    expect(etat.envoi).toBe(true);
    expect(etat.peutAjouterPhoto).toBe(false);
    envoi.resoudre(creerDevoir('d1', { statut: 'en_correction' }));
    await Promise.all([premier, second]);
    expect(depot.rendreCopie).toHaveBeenCalledTimes(1);
    expect(depot.rendreCopie.mock.calls[0]?.[1].map((p) => p.nom)).toEqual(['p.jpg', 'p.jpg']);
    expect(etat.pages).toEqual([]);
    expect(etat.envoi).toBe(false);
    expect(depot.chargerDevoirDetaille).toHaveBeenCalledTimes(2);
  });

  it('hors ligne, la copie attend : la barre le dit', async () => {
    const { etat, depot, barres } = await avecPages(1);
    depot.rendreCopie.mockResolvedValueOnce(creerDevoir('d1', { statut: 'a_envoyer' }));
    await etat.envoyerCopie();
    expect(barres).toEqual([TEXTES_DEVOIR.horsLigne]);
    expect(etat.pages).toEqual([]);
  });

  it.each([
    [erreurClient('Pas de connexion Internet'), 'Pas de connexion Internet'],
    [new Error('panne'), TEXTES_DEVOIR.envoi],
  ])('un envoi refusé (%s) garde les pages et dit « %s »', async (erreur, message) => {
    const { etat, depot, barres } = await avecPages(2);
    depot.rendreCopie.mockRejectedValueOnce(erreur);
    await etat.envoyerCopie();
    expect(barres).toEqual([message]);
    expect(etat.pages).toHaveLength(2);
    expect(etat.envoi).toBe(false);
  });

  it('sans page, rien ne part', async () => {
    const { etat, depot } = await avecPages(0);
    await etat.envoyerCopie();
    expect(depot.rendreCopie).not.toHaveBeenCalled();
  });
});

describe('EtatEcranDevoir : partages', () => {
  it('le lien : son texte et son sujet ; deux appuis, un partage', async () => {
    const { etat, depot, partages, barres } = await avecPages(0);
    await Promise.all([etat.partagerLien(), etat.partagerLien(), etat.partagerPdf()]);
    expect(depot.partagerDevoir).toHaveBeenCalledTimes(1);
    expect(partages).toEqual([
      {
        texte:
          'Fais ce devoir sur Borivane : Les fractions\nhttps://borivane.app/d/ABCD2345\n' +
          'Ou dans l’application : Exercices › Devoirs › Ajouter avec un code : ABCD2345',
        sujet: 'Les fractions',
      },
    ]);
    expect(barres).toEqual([]);
    expect(etat.partage).toBe(false);
  });

  it('le PDF tient l’énoncé, aussi d’un devoir corrigé', async () => {
    const { etat, ui, partages } = monter({ chargements: [detail({ statut: 'corrige' })] });
    etat.demarrer();
    await vi.advanceTimersByTimeAsync(0);
    await etat.partagerPdf();
    expect(ui.preparerPdf.mock.calls[0]?.[1]).toBe(ENONCE);
    expect(partages).toEqual([
      {
        fichiers: [
          {
            octets: Uint8Array.of(0x25, 0x50, 0x44, 0x46),
            type: 'application/pdf',
            nom: 'devoir-les-fractions.pdf',
          },
        ],
        sujet: 'Les fractions',
      },
    ]);
  });

  it.each([
    ['lien', erreurClient('Service indisponible'), 'Service indisponible'],
    ['lien', new Error('x'), TEXTES_DEVOIR.lien],
    ['pdf', new Error('capture'), TEXTES_DEVOIR.pdf],
    ['pdf', erreurClient(''), TEXTES_DEVOIR.pdf],
  ] as const)('un partage %s en échec (%s) dit « %s » et se libère', async (sorte, erreur, message) => {
    const { etat, depot, ui, barres } = await avecPages(0);
    if (sorte === 'lien') depot.partagerDevoir.mockRejectedValueOnce(erreur);
    else ui.preparerPdf.mockRejectedValueOnce(erreur);
    await (sorte === 'lien' ? etat.partagerLien() : etat.partagerPdf());
    expect(barres).toEqual([message]);
    expect(etat.partage).toBe(false);
  });

  it('une feuille de partage d’un écran fermé ne montre rien', async () => {
    const { etat, ui, barres } = await avecPages(0);
    const feuille = differe<void>();
    ui.partager.mockReturnValueOnce(feuille.promesse);
    const partage = etat.partagerLien();
    await vi.advanceTimersByTimeAsync(0);
    etat.arreter();
    feuille.rejeter(new Error('Activité disparue'));
    await partage;
    expect(barres).toEqual([]);
  });
});
