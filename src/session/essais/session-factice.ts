import { Subject } from 'rxjs';
import type { ProfilEleve } from '../../commun/profil-eleve';
import { Classe } from '../../commun/vocabulaire';
import type { SourceSession } from '../contexte-session';
import { type EtatSession, EtatSessionConnectee, EtatSessionDemarrage } from '../etats-session';
import type { EvenementSession } from '../evenements-session';

/** A session state machine whose states the test sets; it keeps the events it is given. */
export class SessionFactice implements SourceSession {
  private courant: EtatSession;
  private readonly etats = new Subject<EtatSession>();
  readonly evenements: EvenementSession[] = [];
  readonly fluxEtats = this.etats.asObservable();

  constructor(initial: EtatSession = new EtatSessionDemarrage()) {
    this.courant = initial;
  }

  get etat(): EtatSession {
    return this.courant;
  }

  private readonly fins: (() => void)[] = [];

  /** The answer stays pending until `terminer`, as a handler still at work. */
  ajouter(evenement: EvenementSession): Promise<void> {
    this.evenements.push(evenement);
    return new Promise((fin) => this.fins.push(fin));
  }

  /** Ends the handlers of the events added so far, without a new state (as for one equal to the last). */
  terminer(): void {
    for (const fin of this.fins.splice(0)) fin();
  }

  emettre(etat: EtatSession): void {
    this.courant = etat;
    this.etats.next(etat);
  }

  /** The events of one kind, in order. */
  evenementsDe<T>(type: new (...args: never[]) => T): T[] {
    return this.evenements.filter((e): e is T & EvenementSession => e instanceof type);
  }
}

export function profilEssai(champs: Partial<ProfilEleve> = {}): ProfilEleve {
  return {
    id: 'eleve-1',
    nom: 'Awa Koné',
    telephone: '+2250102030405',
    classe: Classe.terminaleD,
    consentementParental: false,
    consentementRequis: false,
    accordBloquant: false,
    classeModifiable: true,
    classeGereeParEcole: false,
    ...champs,
  };
}

export const connectee = (champs: Partial<ProfilEleve> = {}) => new EtatSessionConnectee(profilEssai(champs));
