import { type ProfilEleve, profilsEgaux } from '../commun/profil-eleve';
import type { DemandeCode } from './depot-session';

export interface OptionsEtat {
  /** An operation runs: screens show a spinner and disable their buttons. */
  readonly chargement?: boolean;
  /** The French message of the last failure. */
  readonly erreur?: string;
}

abstract class EtatSessionCommun {
  abstract readonly genre: string;
  readonly chargement: boolean;
  readonly erreur: string | undefined;
  constructor({ chargement = false, erreur }: OptionsEtat = {}) {
    this.chargement = chargement;
    this.erreur = erreur;
  }
}

/** Starting; the initial state. */
export class EtatSessionDemarrage extends EtatSessionCommun {
  readonly genre = 'demarrage' as const;
}

/** A session exists but loading the profile failed. */
export class EtatSessionHorsLigne extends EtatSessionCommun {
  readonly genre = 'horsLigne' as const;
}

/** Signed out: the phone number is asked. */
export class EtatSessionDeconnectee extends EtatSessionCommun {
  readonly genre = 'deconnectee' as const;
}

/** An SMS code was sent. */
export class EtatSessionCodeEnvoye extends EtatSessionCommun {
  readonly genre = 'codeEnvoye' as const;
  constructor(
    readonly demande: DemandeCode,
    options?: OptionsEtat,
  ) {
    super(options);
  }
}

/** The code was right but the number is new. */
export class EtatSessionInscription extends EtatSessionCommun {
  readonly genre = 'inscription' as const;
  constructor(
    readonly telephone: string,
    readonly jetonInscription: string,
    options?: OptionsEtat,
  ) {
    super(options);
  }
}

export class EtatSessionConnectee extends EtatSessionCommun {
  readonly genre = 'connectee' as const;
  constructor(
    readonly profil: ProfilEleve,
    options?: OptionsEtat,
  ) {
    super(options);
  }
}

export type EtatSession =
  | EtatSessionDemarrage
  | EtatSessionHorsLigne
  | EtatSessionDeconnectee
  | EtatSessionCodeEnvoye
  | EtatSessionInscription
  | EtatSessionConnectee;

/** Same kind and all fields equal. */
export function etatsEgaux(a: EtatSession, b: EtatSession): boolean {
  if (a.genre !== b.genre || a.chargement !== b.chargement || a.erreur !== b.erreur) return false;
  switch (a.genre) {
    case 'codeEnvoye':
      return a.demande.egal((b as EtatSessionCodeEnvoye).demande);
    case 'inscription': {
      const autre = b as EtatSessionInscription;
      return a.telephone === autre.telephone && a.jetonInscription === autre.jetonInscription;
    }
    case 'connectee':
      return profilsEgaux(a.profil, (b as EtatSessionConnectee).profil);
    case 'demarrage':
    case 'horsLigne':
    case 'deconnectee':
      return true;
    default:
      return exhaustif(a);
  }
}

/** Fails to compile when a kind is left out of a switch. */
export function exhaustif(valeur: never): never {
  throw new Error(`Genre inattendu : ${String((valeur as { genre?: unknown }).genre)}`);
}
