import {
  booleenRequis,
  entierRequis,
  exigerObjet,
  type ObjetJson,
  texteOptionnel,
  texteRequis,
} from '../commun/lecteur-json';
import { lireDateIso } from '../commun/lire-date-iso';

/** A subscription plan; for a family plan the prices are per pupil. */
export interface Plan {
  readonly id: string;
  readonly nom: string;
  readonly prixMois: number;
  readonly prixTrimestre: number;
  readonly minutesJour: number;
  readonly coursMax: number;
  readonly tousLesCours: boolean;
  readonly famille: boolean;
}

/** The family part of a subscription. */
export interface FamilleAbonnement {
  readonly code: string;
  readonly places: number;
  readonly membres: number;
  readonly proprietaire: boolean;
}

/** The pupil's subscription and today's tutor time. */
export interface Abonnement {
  readonly plan: Plan;
  /** The plan runs until that day (local time). */
  readonly fin?: Date;
  readonly secondesUtilisees: number;
  readonly secondesParJour: number;
  readonly coursUtilises: number;
  readonly offertPar?: string;
  readonly famille?: FamilleAbonnement;
}

export const ID_PLAN_PAR_DEFAUT = 'reussite';

export function lirePlan(valeur: unknown): Plan {
  const o = exigerObjet(valeur, 'plan');
  // Required by the wire format, not kept.
  texteRequis(o, 'modele');
  return {
    id: texteRequis(o, 'id'),
    nom: texteRequis(o, 'nom'),
    prixMois: entierRequis(o, 'prix_mois'),
    prixTrimestre: entierRequis(o, 'prix_trimestre'),
    minutesJour: entierRequis(o, 'minutes_jour'),
    coursMax: entierRequis(o, 'cours_max'),
    tousLesCours: booleenRequis(o, 'tous_les_cours'),
    famille: booleenRequis(o, 'famille'),
  };
}

export function lireFamilleAbonnement(valeur: unknown): FamilleAbonnement {
  const o = exigerObjet(valeur, 'famille');
  return {
    code: texteRequis(o, 'code'),
    places: entierRequis(o, 'places'),
    membres: entierRequis(o, 'membres'),
    proprietaire: booleenRequis(o, 'proprietaire'),
  };
}

function sansAbsents<T extends object>(objet: T): T {
  for (const cle of Object.keys(objet) as (keyof T)[]) if (objet[cle] === undefined) delete objet[cle];
  return objet;
}

export function lireAbonnement(valeur: unknown): Abonnement {
  const o = exigerObjet(valeur, 'abonnement');
  const fin = texteOptionnel(o, 'fin');
  const famille = o.famille;
  return sansAbsents({
    plan: lirePlan(o.plan),
    fin: fin === undefined ? undefined : lireDateIso(fin),
    secondesUtilisees: entierRequis(o, 'secondes_utilisees'),
    secondesParJour: entierRequis(o, 'secondes_par_jour'),
    coursUtilises: entierRequis(o, 'cours_utilises'),
    offertPar: texteOptionnel(o, 'offert_par'),
    famille: famille === undefined || famille === null ? undefined : lireFamilleAbonnement(famille),
  });
}

/** A mobile-money payment: any status but "reussi" and "echoue" is still pending. */
export class Paiement {
  constructor(
    readonly reference: string,
    /** The payment page's address, as the back end gave it (checked before it is opened). */
    readonly lien: string,
    readonly montant: number,
    readonly statut: string,
  ) {}

  get estReussi(): boolean {
    return this.statut === 'reussi';
  }

  get estEchoue(): boolean {
    return this.statut === 'echoue';
  }

  static depuisJson(valeur: unknown): Paiement {
    const o: ObjetJson = exigerObjet(valeur, 'paiement');
    return new Paiement(
      texteRequis(o, 'reference'),
      texteRequis(o, 'lien'),
      entierRequis(o, 'montant'),
      texteRequis(o, 'statut'),
    );
  }
}

/** Used and allowed seconds of today, as "/tuteur/temps" answers them. */
export function lireTemps(valeur: unknown): readonly [utilisees: number, parJour: number] {
  const o = exigerObjet(valeur, 'temps');
  return [entierRequis(o, 'secondes_utilisees'), entierRequis(o, 'secondes_par_jour')];
}

/** Today's share of the allowance used, between 0 and 1; 0 without an allowance. */
export function partUtilisee(a: Pick<Abonnement, 'secondesUtilisees' | 'secondesParJour'>): number {
  if (a.secondesParJour === 0) return 0;
  return Math.min(1, Math.max(0, a.secondesUtilisees / a.secondesParJour));
}

/** Minutes left today; any part of a minute counts as a whole one. */
export function minutesRestantes(a: Pick<Abonnement, 'secondesUtilisees' | 'secondesParJour'>): number {
  const reste = Math.min(a.secondesParJour, Math.max(0, a.secondesParJour - a.secondesUtilisees));
  return Math.ceil(reste / 60);
}
