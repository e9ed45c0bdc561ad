import { type Observable, Subject } from 'rxjs';
import { formaterIsoUtc, lireDateIso } from '../commun/lire-date-iso';
import type { Coffre } from '../platform/coffre';

export const CLES_STOCKAGE = {
  jetonAcces: 'borivane_access_token',
  jetonRafraichissement: 'borivane_refresh_token',
  eleve: 'borivane_eleve',
  derniereConversation: 'borivane_derniere_conversation',
  derniereSeanceEcrite: 'borivane_derniere_seance_ecrite',
  modeTuteur: 'borivane_mode_tuteur',
} as const;
// The same storage holds the database key, which only the database opener reads and writes, with its
// own options: its name is the store's (CLE_BASE).

/** What `effacerSession` deletes, in this order; the tutor mode and the database key survive a sign-out. */
export const CLES_SESSION = [
  CLES_STOCKAGE.jetonAcces,
  CLES_STOCKAGE.jetonRafraichissement,
  CLES_STOCKAGE.derniereConversation,
  CLES_STOCKAGE.derniereSeanceEcrite,
  CLES_STOCKAGE.eleve,
] as const;

/** A remembered conversation or written session: its id and when it was last used. */
export interface SeanceMemorisee {
  readonly id: string;
  readonly date: Date;
}

/** The marker "id|UTC ISO date"; nothing unless it splits into a non-empty id and a date. */
export function lireMarqueurSeance(valeur: string | null | undefined): SeanceMemorisee | undefined {
  if (!valeur) return undefined;
  const parties = valeur.split('|');
  if (parties.length !== 2) return undefined;
  const [id, texteDate] = parties as [string, string];
  if (id === '') return undefined;
  try {
    return { id, date: lireDateIso(texteDate) };
  } catch {
    return undefined;
  }
}

/**
 * The session's secrets and a few small values in the phone's secure storage. Failures of the storage
 * reach the caller unchanged.
 */
export class StockageSecurise {
  private generationCourante = 0;
  /** Set while `effacerSession` deletes the keys: the ending session's tokens are handed out no more. */
  private effacementEnCours = false;
  private readonly finSession = new Subject<void>();

  /** Fires once a session has ended: its number has changed and its keys are deleted. */
  readonly fluxFinSession: Observable<void> = this.finSession.asObservable();

  constructor(readonly coffre: Coffre) {}

  /**
   * The session's number, changed by each `effacerSession`: work that began under an older number
   * belongs to a session that has ended and must not write its tokens or profile back.
   */
  get generation(): number {
    return this.generationCourante;
  }

  async lireJetonAcces(): Promise<string | undefined> {
    const jeton = await this.lire(CLES_STOCKAGE.jetonAcces);
    return this.effacementEnCours ? undefined : jeton;
  }

  async lireJetonRafraichissement(): Promise<string | undefined> {
    const jeton = await this.lire(CLES_STOCKAGE.jetonRafraichissement);
    return this.effacementEnCours ? undefined : jeton;
  }

  /** False, and nothing more written, once the session of `generation` has been wiped. */
  async enregistrerJetons(
    jetonAcces: string,
    jetonRafraichissement: string,
    generation = this.generationCourante,
  ): Promise<boolean> {
    if (!(await this.ecrireSiCourante(CLES_STOCKAGE.jetonAcces, jetonAcces, generation))) return false;
    return this.ecrireSiCourante(CLES_STOCKAGE.jetonRafraichissement, jetonRafraichissement, generation);
  }

  async lireProfil(): Promise<string | undefined> {
    return this.lire(CLES_STOCKAGE.eleve);
  }

  /** False, and nothing written, once the session of `generation` has been wiped. */
  async ecrireProfil(json: string, generation = this.generationCourante): Promise<boolean> {
    return this.ecrireSiCourante(CLES_STOCKAGE.eleve, json, generation);
  }

  /**
   * The session's number changes first, so that no write still under way lands after the wipe, and no
   * call made meanwhile goes out with the ending session's token. When a key cannot be deleted the
   * session goes on, its calls in flight with it; otherwise the end is told.
   */
  async effacerSession(): Promise<void> {
    this.generationCourante += 1;
    this.effacementEnCours = true;
    try {
      for (const cle of CLES_SESSION) await this.coffre.supprimer(cle);
    } finally {
      this.effacementEnCours = false;
    }
    this.finSession.next();
  }

  async enregistrerDerniereConversation(id: string, date: Date): Promise<void> {
    await this.coffre.ecrire(CLES_STOCKAGE.derniereConversation, `${id}|${formaterIsoUtc(date)}`);
  }

  async lireDerniereConversation(): Promise<SeanceMemorisee | undefined> {
    return this.lireSeanceMemorisee(CLES_STOCKAGE.derniereConversation);
  }

  async enregistrerDerniereSeanceEcrite(id: string, date: Date): Promise<void> {
    await this.coffre.ecrire(CLES_STOCKAGE.derniereSeanceEcrite, `${id}|${formaterIsoUtc(date)}`);
  }

  async lireDerniereSeanceEcrite(): Promise<SeanceMemorisee | undefined> {
    return this.lireSeanceMemorisee(CLES_STOCKAGE.derniereSeanceEcrite);
  }

  /** Stores the `ModeTuteur`'s name, "ecrit" or "voix". */
  async enregistrerModeTuteur(nomMode: string): Promise<void> {
    await this.coffre.ecrire(CLES_STOCKAGE.modeTuteur, nomMode);
  }

  async lireNomModeTuteur(): Promise<string | undefined> {
    return this.lire(CLES_STOCKAGE.modeTuteur);
  }

  async lireSeanceMemorisee(cle: string): Promise<SeanceMemorisee | undefined> {
    return lireMarqueurSeance(await this.coffre.lire(cle));
  }

  private async ecrireSiCourante(cle: string, valeur: string, generation: number): Promise<boolean> {
    if (generation !== this.generationCourante) return false;
    await this.coffre.ecrire(cle, valeur);
    return true;
  }

  private async lire(cle: string): Promise<string | undefined> {
    return (await this.coffre.lire(cle)) ?? undefined;
  }
}
