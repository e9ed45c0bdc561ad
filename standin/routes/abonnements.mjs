// Plans, the pupil's subscription, mobile-money payments settled on a stand-in payment page, the
// family plan's code and today's tutor time.
import { randomBytes } from 'node:crypto';
import { donnees, erreur } from '../reponses.mjs';
import { ELEVE_CONNU, exigerCompte } from './authentification.mjs';

export const PLANS = Object.freeze([
  {
    id: 'decouverte',
    nom: 'Découverte',
    modele: 'claude-sonnet',
    prix_mois: 0,
    prix_trimestre: 0,
    minutes_jour: 15,
    cours_max: 0,
    tous_les_cours: false,
    famille: false,
  },
  // The courses screen's offer names this plan and its price.
  {
    id: 'essentiel',
    nom: 'Essentiel',
    modele: 'claude-sonnet',
    prix_mois: 2000,
    prix_trimestre: 5400,
    minutes_jour: 30,
    cours_max: 5,
    tous_les_cours: false,
    famille: false,
  },
  {
    id: 'reussite',
    nom: 'Réussite',
    modele: 'claude-sonnet',
    prix_mois: 3500,
    prix_trimestre: 9450,
    minutes_jour: 60,
    cours_max: 20,
    tous_les_cours: true,
    famille: false,
  },
  {
    id: 'famille',
    nom: 'Famille',
    modele: 'claude-sonnet',
    prix_mois: 2500,
    prix_trimestre: 6750,
    minutes_jour: 60,
    cours_max: 20,
    tous_les_cours: true,
    famille: true,
  },
]);

const JOUR_MS = 86_400_000;

function etatAbo(etat) {
  return etat.abonnements;
}

export function reinitialiser(etat) {
  etat.abonnements = { parCompte: {}, paiements: {}, familles: {}, dernierPaiement: null };
}

function planDe(id) {
  return PLANS.find((p) => p.id === id);
}

/** Every pupil starts on the free plan. */
function abonnementDe(etat, compteId) {
  const abos = etatAbo(etat).parCompte;
  abos[compteId] ??= {
    plan: 'decouverte',
    fin: null,
    secondes_utilisees: 0,
    cours_utilises: 0,
    famille: null,
  };
  return abos[compteId];
}

function versJson(etat, abo) {
  const plan = { ...planDe(abo.plan), ...(abo.cours_max === undefined ? {} : { cours_max: abo.cours_max }) };
  const famille = abo.famille ? etatAbo(etat).familles[abo.famille.code] : undefined;
  return {
    plan,
    fin: abo.fin,
    secondes_utilisees: abo.secondes_utilisees,
    secondes_par_jour: plan.minutes_jour * 60,
    cours_utilises: abo.cours_utilises,
    offert_par: abo.offert_par ?? null,
    famille: famille
      ? {
          code: abo.famille.code,
          places: famille.places,
          membres: famille.membres.length,
          proprietaire: famille.proprietaire === abo.compte,
        }
      : null,
  };
}

function activer(etat, compteId, plan, mois) {
  const abo = abonnementDe(etat, compteId);
  abo.compte = compteId;
  abo.plan = plan.id;
  abo.fin = new Date(Date.now() + mois * 30 * JOUR_MS).toISOString().slice(0, 10);
  return abo;
}

function regler(etat, paiement, statut) {
  if (paiement.statut !== 'en_attente') return paiement;
  paiement.statut = statut;
  if (statut !== 'reussi') return paiement;
  const plan = planDe(paiement.plan);
  const abo = activer(etat, paiement.compte, plan, paiement.mois);
  if (plan.famille) {
    const code = `FAM${randomBytes(3).toString('hex').toUpperCase()}`;
    etatAbo(etat).familles[code] = {
      proprietaire: paiement.compte,
      places: paiement.places,
      membres: [paiement.compte],
      plan: plan.id,
      fin: abo.fin,
    };
    abo.famille = { code };
  }
  return paiement;
}

function pagePaiement(paiement, plan) {
  const montant = new Intl.NumberFormat('fr-FR').format(paiement.montant);
  const etatTexte = { en_attente: 'En attente', reussi: 'Paiement réussi', echoue: 'Paiement refusé' };
  const boutons =
    paiement.statut === 'en_attente'
      ? `<form method="post" action="${paiement.reference}/regler">
  <button name="statut" value="reussi">Payer ${montant} F</button>
  <button name="statut" value="echoue">Refuser</button>
</form>`
      : '';
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Paiement Borivane (stand-in)</title></head>
<body><h1>Paiement de test</h1>
<p>Plan ${plan.nom}, ${paiement.mois} mois, ${paiement.places} élève(s) : ${montant} F</p>
<p id="statut">${etatTexte[paiement.statut] ?? paiement.statut}</p>
${boutons}
</body></html>`;
}

const html = (texte, statut = 200) => ({
  statut,
  brut: texte,
  entetes: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
});

export function enregistrer(routeur, etat) {
  routeur.ajouter('GET', '/abonnements/plans', async (contexte) => {
    exigerCompte(contexte);
    return donnees(PLANS);
  });

  routeur.ajouter('GET', '/abonnements/moi', async (contexte) => {
    const compte = exigerCompte(contexte);
    return donnees(versJson(etat, { ...abonnementDe(etat, compte.id), compte: compte.id }));
  });

  routeur.ajouter('POST', '/abonnements/paiements', async (contexte) => {
    const compte = exigerCompte(contexte);
    const { plan: planId, mois, places } = contexte.corps ?? {};
    const plan = planDe(planId);
    if (!plan || plan.prix_mois === 0) throw erreur(422, 'Plan inconnu');
    if (mois !== 1 && mois !== 3) throw erreur(422, 'Durée invalide : 1 ou 3 mois');
    const minimum = plan.famille ? 2 : 1;
    const maximum = plan.famille ? 6 : 1;
    if (!Number.isInteger(places) || places < minimum || places > maximum) {
      throw erreur(422, 'Nombre d’élèves invalide');
    }
    const reference = `PAY-${randomBytes(6).toString('hex').toUpperCase()}`;
    const paiement = {
      reference,
      compte: compte.id,
      plan: plan.id,
      mois,
      places,
      montant: places * (mois === 3 ? plan.prix_trimestre : plan.prix_mois),
      statut: 'en_attente',
      lien: `http://${contexte.entetes.host}/paiement/${reference}`,
    };
    etatAbo(etat).paiements[reference] = paiement;
    etatAbo(etat).dernierPaiement = reference;
    return donnees(publier(paiement), 201);
  });

  routeur.ajouter('GET', '/abonnements/paiements/:reference', async (contexte) => {
    const compte = exigerCompte(contexte);
    const paiement = etatAbo(etat).paiements[contexte.params.reference];
    if (!paiement || paiement.compte !== compte.id) throw erreur(404, 'Paiement introuvable');
    return donnees(publier(paiement));
  });

  routeur.ajouter('POST', '/abonnements/famille/rejoindre', async (contexte) => {
    const compte = exigerCompte(contexte);
    const code = typeof contexte.corps?.code === 'string' ? contexte.corps.code.trim().toUpperCase() : '';
    const famille = etatAbo(etat).familles[code];
    if (!famille) throw erreur(404, 'Ce code de famille n’existe pas.');
    if (!famille.membres.includes(compte.id)) {
      if (famille.membres.length >= famille.places) throw erreur(409, 'Cette famille est déjà complète.');
      famille.membres.push(compte.id);
    }
    const abo = abonnementDe(etat, compte.id);
    Object.assign(abo, { compte: compte.id, plan: famille.plan, fin: famille.fin, famille: { code } });
    return donnees({ rejoint: true });
  });

  routeur.ajouter('POST', '/tuteur/temps', async (contexte) => {
    const compte = exigerCompte(contexte);
    const pause = contexte.corps?.pause;
    if (typeof pause !== 'boolean') throw erreur(400, '« pause » attendu');
    const abo = abonnementDe(etat, compte.id);
    // Time runs from one call to the next unless the earlier call paused it.
    const maintenant = Date.now();
    if (abo.enCoursDepuis !== undefined) {
      const secondes = Math.floor((maintenant - abo.enCoursDepuis) / 1000);
      abo.secondes_utilisees += secondes;
      abo.enCoursDepuis += secondes * 1000;
    }
    if (pause) delete abo.enCoursDepuis;
    else abo.enCoursDepuis ??= maintenant;
    return donnees({
      secondes_utilisees: abo.secondes_utilisees,
      secondes_par_jour: abo.secondes_par_jour ?? planDe(abo.plan).minutes_jour * 60,
    });
  });

  // The stand-in's payment page, reached from the app's browser without the pupil's token.
  routeur.ajouter('GET', '/paiement/:reference', async ({ params }) => {
    const paiement = etatAbo(etat).paiements[params.reference];
    if (!paiement) return html('<!doctype html><p>Paiement introuvable</p>', 404);
    return html(pagePaiement(paiement, planDe(paiement.plan)));
  });

  routeur.ajouter('POST', '/paiement/:reference/regler', async ({ params, corps }) => {
    const paiement = etatAbo(etat).paiements[params.reference];
    if (!paiement) return html('<!doctype html><p>Paiement introuvable</p>', 404);
    const statut = new URLSearchParams(typeof corps === 'string' ? corps : '').get('statut');
    regler(etat, paiement, statut === 'reussi' ? 'reussi' : 'echoue');
    return html(pagePaiement(paiement, planDe(paiement.plan)));
  });
}

function publier({ reference, lien, montant, statut }) {
  return { reference, lien, montant, statut };
}

export const commandes = {
  /**
   * The known pupil's course quota: the plan's "cours_max" (kept across a plan change) and the
   * "cours_utilises"; `plan` switches the plan first.
   */
  reglerQuotaCours({ compteId = ELEVE_CONNU.id, plan, coursMax, coursUtilises } = {}, etat) {
    const abo = abonnementDe(etat, compteId);
    if (plan !== undefined) {
      if (!planDe(plan)) throw erreur(404, 'Plan inconnu');
      abo.plan = plan;
    }
    if (coursMax !== undefined) abo.cours_max = coursMax;
    if (coursUtilises !== undefined) abo.cours_utilises = coursUtilises;
    return versJson(etat, abo);
  },
  /** Settles a payment (the last one by default) as "reussi" (the plan becomes active) or "echoue". */
  reglerPaiement({ reference, statut = 'reussi' }, etat) {
    const ref = reference ?? etatAbo(etat).dernierPaiement;
    const paiement = etatAbo(etat).paiements[ref];
    if (!paiement) throw erreur(404, 'Paiement introuvable');
    return publier(regler(etat, paiement, statut === 'reussi' ? 'reussi' : 'echoue'));
  },
  /** A family plan owned by another pupil, with `membres` of `places` taken. */
  creerFamille({ code = 'FAMTEST', places = 4, membres = 1 }, etat) {
    const fin = new Date(Date.now() + 30 * JOUR_MS).toISOString().slice(0, 10);
    const autres = Array.from({ length: membres }, (_, i) => `eleve-famille-${i + 1}`);
    etatAbo(etat).familles[code] = { proprietaire: autres[0], places, membres: autres, plan: 'famille', fin };
    return { code };
  },
};
