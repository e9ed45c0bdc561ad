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
  it.each([
    ['https://pay.example/PAY-1', true, true],
    ['http://127.0.0.1:4000/paiement/PAY-1', true, false],
    ['http://127.0.0.1:4000/paiement/PAY-1', false, true],
    ['javascript:alert(1)', false, false],
    ['intent://pay#Intent;scheme=wave;end', false, false],
    ['wave://pay', false, false],
    ['/paiement/PAY-1', false, false],
    ['pay.example/PAY-1', false, false],
    ['', false, false],
  ])('%s, production %s : ouvrable %s', (lien, production, ouvrable) => {
    expect(lireLienPaiement(lien, production) !== undefined).toBe(ouvrable);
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

  it.each(['javascript:alert(1)', 'intent://pay#Intent;end', '/paiement/A', 'http://pay.example/A'])(
    'lien refusé (%s) : rien ouvert ni partagé, message, paiement en attente',
    async (lien) => {
      const { etat, api, ouvreur, partage, messages } = monter();
      await attendre();
      api.creerPaiement.mockResolvedValue(paiement('A', 'en_attente', lien));
      await etat.payerPlan(false);
      await etat.payerPlan(true);
      expect(ouvreur.ouverts).toEqual([]);
      expect(partage.partages).toEqual([]);
      expect(messages).toEqual([MESSAGES_ABONNEMENT.ouverture, MESSAGES_ABONNEMENT.ouverture]);
      expect(etat.lire()).toMatchObject({ occupe: false, paiementEnAttente: { reference: 'A' } });
    },
  );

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
