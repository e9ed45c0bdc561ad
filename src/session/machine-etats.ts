import { type Observable, Subject } from 'rxjs';
import { journaliser } from '../platform/journal';

/** What events and states carry: a literal kind that the machine dispatches on. */
export interface AvecGenre {
  readonly genre: string;
}

/** One handler per kind of event, each given the event of its own kind. */
export type Gestionnaires<E extends AvecGenre> = {
  readonly [G in E['genre']]: (evenement: Extract<E, { readonly genre: G }>) => Promise<void>;
};

/**
 * Events in, states out. Each event's handler starts as soon as the event is added and handlers do not
 * wait for one another (the handlers' own guards keep operations apart); a state equal to the current
 * one is not published.
 */
export abstract class MachineEtats<E extends AvecGenre, S extends AvecGenre> {
  private courant: S;
  private readonly etats = new Subject<S>();
  private fermee = false;

  /** Every kind of event has its handler: the type leaves none out. */
  protected abstract readonly gestionnaires: Gestionnaires<E>;

  constructor(
    initial: S,
    private readonly egal: (a: S, b: S) => boolean,
  ) {
    this.courant = initial;
  }

  get etat(): S {
    return this.courant;
  }

  /** The states published from now on (the current one is `etat`). */
  get fluxEtats(): Observable<S> {
    return this.etats.asObservable();
  }

  /** Starts the event's handler; the answer settles when the handler is done, and never fails. */
  ajouter(evenement: E): Promise<void> {
    if (this.fermee) return Promise.resolve();
    const genre: E['genre'] = evenement.genre;
    const gestionnaire = this.gestionnaires[genre] as ((evenement: E) => Promise<void>) | undefined;
    if (!gestionnaire) throw new Error(`Évènement sans gestionnaire : ${genre}`);
    return gestionnaire(evenement).catch((erreur: unknown) => {
      journaliser(`Évènement ${genre} en échec : ${String(erreur)}`);
    });
  }

  /** Stops handling events and ends the stream of states. */
  fermer(): void {
    this.fermee = true;
    this.etats.complete();
  }

  protected emettre(etat: S): void {
    if (this.fermee || this.egal(etat, this.courant)) return;
    this.courant = etat;
    this.etats.next(etat);
  }
}
