import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { ErreurApi } from '../commun/erreur-api';
import { differe } from '../commun/essais/differe';
import { CycleAppMemoire } from '../platform/cycle-app/memoire';
import { OuvreurLiensMemoire } from '../platform/ouverture-liens/memoire';
import { PartageMemoire } from '../platform/partage/memoire';
import { lireAbonnement, lirePlan, Paiement, type Plan } from './abonnement';
import { abonnementJson, planFamilleJson, planGratuitJson, planJson } from './essais/plans';
import {
  corpsPaiement,
  type DependancesEcranAbonnement,
  EtatEcranAbonnement,
  lireLienPaiement,
  MESSAGES_ABONNEMENT,
  montantAPayer,
} from './etat-ecran-abonnement';

const reussite = lirePlan(planJson());
const famille = lirePlan(planFamilleJson);
const gratuit = lirePlan(planGratuitJson);

const paiement = (reference: string, statut = 'en_attente', lien = `https://pay.example/${reference}`) =>
  new Paiement(reference, lien, 3500, statut);

function monter(
  plans: Plan[] = [gratuit, reussite, famille],
  remplacements: Partial<DependancesEcranAbonnement> = {},
  preparer?: (api: { chargerAbonnement: ReturnType<typeof vi.fn> }) => void,
) {
  const cycle = new CycleAppMemoire();
  const ouvreur = new OuvreurLiensMemoire();
  const partage = new PartageMemoire();
  const messages: string[] = [];
  const api = {
    chargerPlans: vi.fn(async () => plans),
    chargerAbonnement: vi.fn(async () => lireAbonnement(abonnementJson())),
    creerPaiement: vi.fn(async (_p: string, _m: 1 | 3, _n: number) => paiement('A')),
    chargerPaiement: vi.fn(async (reference: string) => paiement(reference)),
    rejoindreFamille: vi.fn(async (_code: string) => {}),
  };
  const budget = { synchroniser: vi.fn(async () => {}) };
  const etat = new EtatEcranAbonnement({
    api,
    budget,
    ecouterPremierPlan: (r) => cycle.ecouterPremierPlan(r),
    ouvrirLien: (a) => ouvreur.ouvrir(a),
    partager: (c) => partage.partager(c),
    demanderCodeFamille: async () => undefined,
    afficherBarre: (t) => messages.push(t),
    estProduction: true,
    ...remplacements,
  });
  preparer?.(api);
  etat.ouvrir();
  return { etat, api, budget, cycle, ouvreur, partage, messages };
}

const attendre = () => new Promise((r) => setTimeout(r, 0));

describe('montant et corps du paiement', () => {
  it.each([
    {
      plan: famille,
      mois: 3 as const,
      places: 4,
      montant: 4 * 6750,
      corps: { plan: 'famille', mois: 3, places: 4 },
    },
    {
      plan: famille,
      mois: 1 as const,
      places: 2,
      montant: 2 * 2500,
      corps: { plan: 'famille', mois: 1, places: 2 },
    },
    {
      plan: reussite,
      mois: 3 as const,
      places: 5,
      montant: 9450,
      corps: { plan: 'reussite', mois: 3, places: 1 },
    },
    {
      plan: reussite,
      mois: 1 as const,
      places: 2,
      montant: 3500,
      corps: { plan: 'reussite', mois: 1, places: 1 },
    },
  ])('$plan.id, $mois mois, $places places : $montant', ({ plan, mois, places, montant, corps }) => {
    expect(montantAPayer({ planChoisi: plan, mois, places })).toBe(montant);
    expect(corpsPaiement(plan, mois, places)).toEqual(corps);
  });
});

describe('lien de paiement', () => {
  const BON = 'https://paiement.borivane.ci/payer/PAY-1';
  it.each([
    { cas: 'un bon lien', lien: BON, production: true, lu: BON },
    {
      cas: 'le texte du lecteur',
      lien: 'HTTPS://Paiement.Borivane.CI/a/../payer',
      production: true,
      lu: 'https://paiement.borivane.ci/payer',
    },
    {
      cas: 'http hors production',
      lien: 'http://127.0.0.1:4000/paiement/PAY-1',
      production: false,
      lu: 'http://127.0.0.1:4000/paiement/PAY-1',
    },
    {
      cas: 'http en production',
      lien: 'http://127.0.0.1:4000/paiement/PAY-1',
      production: true,
      lu: undefined,
    },
    {
      cas: 'un utilisateur',
      lien: 'https://paiement.borivane.ci@evil.invalid/payer',
      production: true,
      lu: undefined,
    },
    {
      cas: 'un utilisateur et un mot de passe',
      lien: 'https://paiement.borivane.ci:x@evil.invalid/payer',
      production: true,
      lu: undefined,
    },
    { cas: 'une fin de ligne', lien: `${BON}\n`, production: true, lu: undefined },
    {
      cas: 'une phrase après le lien',
      lien: `${BON}\r\nOu envoie 5 000 F par Orange Money au 07 00 00 00 00`,
      production: true,
      lu: undefined,
    },
    { cas: 'des blancs autour', lien: ` ${BON}  `, production: true, lu: undefined },
    {
      cas: 'une espace insécable après',
      lien: `${BON}\u00a0Ou envoie 5 000 F`,
      production: true,
      lu: undefined,
    },
    {
      cas: 'une tabulation dedans',
      lien: 'https://paiement.borivane.ci/pa\tyer',
      production: true,
      lu: undefined,
    },
    { cas: 'un caractère de contrôle', lien: `${BON}\u0000`, production: true, lu: undefined },
    {
      cas: 'un renversement de sens',
      lien: 'https://paiement.borivane.ci/\u202Eicnerefer',
      production: true,
      lu: undefined,
    },
    { cas: 'javascript:', lien: 'javascript:alert(1)', production: false, lu: undefined },
    { cas: 'intent:', lien: 'intent://pay#Intent;scheme=wave;end', production: false, lu: undefined },
    { cas: 'un autre schéma', lien: 'wave://pay', production: false, lu: undefined },
    { cas: 'un chemin relatif', lien: '/paiement/PAY-1', production: false, lu: undefined },
    { cas: 'sans schéma', lien: 'pay.example/PAY-1', production: false, lu: undefined },
    { cas: 'vide', lien: '', production: false, lu: undefined },
  ])('$cas', ({ lien, production, lu }) => {
    expect(lireLienPaiement(lien, production)).toBe(lu);
  });

  // good addresses with a few characters of any kind put anywhere: user parts, blanks, schemes, controls
  const lienAbime = fc
    .tuple(
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc.nat(),
      fc.string({ unit: 'binary', maxLength: 3 }),
    )
    .map(([lien, position, ajout]) => {
      const i = position % (lien.length + 1);
      return `${lien.slice(0, i)}${ajout}${lien.slice(i)}`;
    });

  it('ce qui est lu est le texte du lecteur, sans utilisateur ni blanc ; le relire le redonne', () => {
    fc.assert(
      fc.property(lienAbime, fc.boolean(), (lien, production) => {
        const lu = lireLienPaiement(lien, production);
        if (lu === undefined) return;
        const adresse = new URL(lu);
        expect(lu).toBe(adresse.href);
        expect([adresse.username, adresse.password]).toEqual(['', '']);
        expect(lu).not.toMatch(/[\s\p{Cc}\p{Cf}]/u);
        expect(production ? ['https:'] : ['https:', 'http:']).toContain(adresse.protocol);
        expect(lireLienPaiement(lu, production)).toBe(lu);
      }),
    );
  });

  it('une adresse https est lue comme le lecteur l’écrit ; avec un utilisateur ou un texte qui suit, refusée', () => {
    const adresse = fc.webUrl({ validSchemes: ['https'], withQueryParameters: true, withFragments: true });
    fc.assert(
      fc.property(adresse, (lien) => {
        expect(lireLienPaiement(lien, true)).toBe(new URL(lien).href);
      }),
    );
    const avecUtilisateur = fc.webUrl({ validSchemes: ['https'], authoritySettings: { withUserInfo: true } });
    fc.assert(
      fc.property(avecUtilisateur, (lien) => {
        if (new URL(lien).username !== '' || new URL(lien).password !== '')
          expect(lireLienPaiement(lien, true)).toBeUndefined();
      }),
    );
    const blanc = fc.constantFrom('\n', '\r\n', ' ', '\t', '\u00a0', '\u2028', '\u0007', '\u200b');
    fc.assert(
      fc.property(adresse, blanc, fc.string(), (lien, separateur, suite) => {
        expect(lireLienPaiement(`${lien}${separateur}${suite}`, true)).toBeUndefined();
      }),
    );
  });
});

describe('EtatEcranAbonnement', () => {
  it('au chargement choisit "reussite", sinon le premier plan payant ; seuls les plans gratuits : aucun', async () => {
    const cas = [
      { plans: [gratuit, famille, reussite], choisi: 'reussite' },
      { plans: [gratuit, famille], choisi: 'famille' },
      { plans: [gratuit], choisi: undefined },
    ];
    for (const { plans, choisi } of cas) {
      const { etat, api } = monter(plans);
      await attendre();
      expect(etat.lire().planChoisi?.id).toBe(choisi);
      if (choisi === undefined) {
        await etat.payerPlan(false);
        await etat.payerPlan(true);
        expect(api.creerPaiement).not.toHaveBeenCalled();
      }
    }
  });

  it('un échec de l’un des deux appels donne son message ; un rechargement raté ensuite ne montre rien', async () => {
    const { etat, api } = monter(undefined, {}, (a) => {
      a.chargerAbonnement.mockRejectedValueOnce(new TypeError('illisible'));
    });
    await attendre();
    expect(etat.lire().erreur).toBe(MESSAGES_ABONNEMENT.chargement);
    expect(etat.lire().plans).toBeUndefined();
    await etat.chargerEcranAbonnement();
    expect(etat.lire().erreur).toBeUndefined();
    expect(etat.lire().plans).toHaveLength(3);
    api.chargerPlans.mockRejectedValueOnce(new TypeError('illisible'));
    await etat.chargerEcranAbonnement();
    expect(etat.lire().plans).toHaveLength(3);
  });

  it('retour au premier plan : sans paiement en attente rien n’est appelé, avec un il est vérifié une fois', async () => {
    const { etat, api, cycle, ouvreur } = monter();
    await attendre();
    cycle.changerPremierPlan(true);
    await attendre();
    expect(api.chargerPaiement).not.toHaveBeenCalled();

    await etat.payerPlan(false);
    expect(ouvreur.ouverts).toEqual(['https://pay.example/A']);
    expect(etat.lire()).toMatchObject({ occupe: false, paiementEnAttente: { reference: 'A' } });
    cycle.changerPremierPlan(false);
    cycle.changerPremierPlan(true);
    await attendre();
    expect(api.chargerPaiement).toHaveBeenCalledTimes(1);
    expect(etat.lire().paiementEnAttente?.reference).toBe('A');
  });

  it('paiement réussi : oublié, temps resynchronisé, écran rechargé, puis le message', async () => {
    const { etat, api, budget, messages } = monter();
    await attendre();
    await etat.payerPlan(false);
    api.chargerPaiement.mockResolvedValueOnce(paiement('A', 'reussi'));
    await etat.verifierPaiement();
    expect(etat.lire().paiementEnAttente).toBeUndefined();
    expect(budget.synchroniser).toHaveBeenCalledTimes(1);
    expect(api.chargerPlans).toHaveBeenCalledTimes(2);
    expect(messages).toEqual([MESSAGES_ABONNEMENT.active]);
  });

  it('une vérification lente d’un ancien paiement n’efface pas le nouveau', async () => {
    const { etat, api, budget, messages, cycle } = monter();
    await attendre();
    await etat.payerPlan(false);
    const lente = differe<Paiement>();
    api.chargerPaiement.mockReturnValueOnce(lente.promesse);
    const verification = etat.verifierPaiement();
    api.creerPaiement.mockResolvedValueOnce(paiement('B'));
    await etat.payerPlan(false);
    lente.resoudre(paiement('A', 'echoue'));
    await verification;
    expect(etat.lire().paiementEnAttente?.reference).toBe('B');
    expect(messages).toEqual([]);
    expect(budget.synchroniser).not.toHaveBeenCalled();
    // The new one is still checked on return.
    cycle.changerPremierPlan(true);
    await attendre();
    expect(api.chargerPaiement).toHaveBeenLastCalledWith('B');
  });

  it('deux vérifications à la fois : un seul appel, un seul message', async () => {
    const { etat, api, messages } = monter();
    await attendre();
    await etat.payerPlan(false);
    api.chargerPaiement.mockImplementation(async (r) => paiement(r, 'echoue'));
    await Promise.all([etat.verifierPaiement(), etat.verifierPaiement(), etat.verifierAuRetour()]);
    expect(api.chargerPaiement).toHaveBeenCalledTimes(1);
    expect(messages).toEqual([MESSAGES_ABONNEMENT.echoue]);
  });

  it('statut en attente ou échec de la vérification : le paiement reste, aucun message', async () => {
    const { etat, api, messages } = monter();
    await attendre();
    await etat.payerPlan(false);
    await etat.verifierPaiement();
    api.chargerPaiement.mockRejectedValueOnce(new Error('coupé'));
    await etat.verifierPaiement();
    expect(etat.lire().paiementEnAttente?.reference).toBe('A');
    expect(messages).toEqual([]);
  });

  it.each([
    'javascript:alert(1)',
    'intent://pay#Intent;end',
    '/paiement/A',
    'http://pay.example/A',
    'https://paiement.borivane.ci@evil.invalid/payer',
    'https://pay.example/A\n\nOu envoie 5 000 F par Orange Money au 07 00 00 00 00',
  ])('lien refusé (%s) : rien ouvert ni partagé, message, paiement en attente', async (lien) => {
    const { etat, api, ouvreur, partage, messages } = monter();
    await attendre();
    api.creerPaiement.mockResolvedValue(paiement('A', 'en_attente', lien));
    await etat.payerPlan(false);
    await etat.payerPlan(true);
    expect(ouvreur.ouverts).toEqual([]);
    expect(partage.partages).toEqual([]);
    expect(messages).toEqual([MESSAGES_ABONNEMENT.ouverture, MESSAGES_ABONNEMENT.ouverture]);
    expect(etat.lire()).toMatchObject({ occupe: false, paiementEnAttente: { reference: 'A' } });
  });

  it('pour un parent : le texte porte le montant rendu par le serveur, avec le sujet', async () => {
    const { etat, api, partage } = monter();
    await attendre();
    etat.choisirPlan(famille);
    etat.choisirPlaces(4);
    etat.choisirMois(3);
    api.creerPaiement.mockResolvedValueOnce(new Paiement('F', 'https://pay.example/F', 25000, 'en_attente'));
    await etat.payerPlan(true);
    expect(api.creerPaiement).toHaveBeenCalledWith('famille', 3, 4);
    expect(partage.partages).toEqual([
      {
        texte:
          'Bonjour, peux-tu payer mon abonnement Borivane (Famille, 3 mois, 25\u202F000 F) ? ' +
          'Lien de paiement sécurisé : https://pay.example/F',
        sujet: 'Paiement Borivane',
      },
    ]);
  });

  it('création en échec : message du client, rien en attente, plus occupé ; sinon la phrase de repli', async () => {
    const { etat, api, messages } = monter();
    await attendre();
    api.creerPaiement.mockRejectedValueOnce(
      new ErreurApi({ type: 'mauvaisStatut', requete: {} as never, reponse: { statut: 500, corps: null } }),
    );
    await etat.payerPlan(false);
    api.creerPaiement.mockRejectedValueOnce(new TypeError('illisible'));
    await etat.payerPlan(false);
    expect(messages).toEqual(['Le serveur ne répond pas, réessaie plus tard', MESSAGES_ABONNEMENT.demarrage]);
    expect(etat.lire().occupe).toBe(false);
    expect(etat.lire().paiementEnAttente).toBeUndefined();
  });

  it('code de famille : vide ou "Annuler" n’appelle rien ; un code rejoint, resynchronise et recharge', async () => {
    const reponses: (string | undefined)[] = ['', undefined, 'FAM123'];
    const { etat, api, budget, messages } = monter(undefined, {
      demanderCodeFamille: async () => reponses.shift(),
    });
    await attendre();
    await etat.saisirCodeFamille();
    await etat.saisirCodeFamille();
    expect(api.rejoindreFamille).not.toHaveBeenCalled();
    await etat.saisirCodeFamille();
    expect(api.rejoindreFamille).toHaveBeenCalledWith('FAM123');
    expect(budget.synchroniser).toHaveBeenCalledTimes(1);
    expect(api.chargerPlans).toHaveBeenCalledTimes(2);
    expect(messages).toEqual([MESSAGES_ABONNEMENT.famille]);
  });

  it('code de famille refusé par une réponse non JSON : "Ce code n’a pas pu être utilisé."', async () => {
    const { etat, api, messages } = monter(undefined, { demanderCodeFamille: async () => 'FAM123' });
    await attendre();
    api.rejoindreFamille.mockRejectedValueOnce(new TypeError('Réponse du serveur sans corps JSON'));
    await etat.saisirCodeFamille();
    expect(messages).toEqual([MESSAGES_ABONNEMENT.codeRefuse]);
  });

  it('écran fermé : une réponse tardive ne change rien et ne montre rien', async () => {
    const { etat, api, messages, cycle } = monter();
    await attendre();
    await etat.payerPlan(false);
    const lente = differe<Paiement>();
    api.chargerPaiement.mockReturnValueOnce(lente.promesse);
    const verification = etat.verifierPaiement();
    etat.fermer();
    lente.resoudre(paiement('A', 'reussi'));
    await verification;
    expect(messages).toEqual([]);
    cycle.changerPremierPlan(true);
    expect(api.chargerPaiement).toHaveBeenCalledTimes(1);
  });
});
