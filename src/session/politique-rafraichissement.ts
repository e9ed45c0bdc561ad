import { type Observable, Subject } from 'rxjs';
import { ErreurApi, type ReponseApi } from '../commun/erreur-api';
import { lireExpirationJeton } from './lire-expiration-jeton';
import type { StockageSecurise } from './stockage-securise';

/** An access token must stay valid this long after a check, else it is refreshed first. */
export const MARGE_VALIDITE_JETON_MS = 120_000;

/** What the token refresh needs of the secure storage. */
export type StockageJetons = Pick<
  StockageSecurise,
  'generation' | 'lireJetonAcces' | 'lireJetonRafraichissement' | 'enregistrerJetons' | 'effacerSession'
>;

/** Sends the refresh token to the server; the back-end client's own call, failures as ErreurApi. */
export type EnvoiRafraichissement = (jetonRafraichissement: string) => Promise<ReponseApi>;

function estObjet(valeur: unknown): valeur is Record<string, unknown> {
  return typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur);
}

/**
 * When and how the tokens are renewed: one refresh at a time, shared by every caller that asks while it
 * runs; a refused refresh token ends the session.
 */
export class PolitiqueRafraichissement {
  private enCours: Promise<boolean> | undefined;
  private readonly sessionExpiree = new Subject<void>();

  /** Fires when the server refuses the refresh token. */
  readonly fluxSessionExpiree: Observable<void> = this.sessionExpiree.asObservable();

  constructor(
    private readonly stockage: StockageJetons,
    private readonly envoyer: EnvoiRafraichissement,
    private readonly maintenant: () => number = Date.now,
  ) {}

  get rafraichissementEnCours(): boolean {
    return this.enCours !== undefined;
  }

  /** True when the access token stays valid for more than two minutes, else the result of a refresh. */
  async assurerJetonValide(): Promise<boolean> {
    let jeton: string | null | undefined;
    try {
      jeton = await this.stockage.lireJetonAcces();
    } catch {
      jeton = undefined;
    }
    const expiration = lireExpirationJeton(jeton);
    if (expiration && expiration.getTime() > this.maintenant() + MARGE_VALIDITE_JETON_MS) return true;
    return this.rafraichirUneFois();
  }

  /** The running refresh when there is one, so that every waiting call shares its result. */
  rafraichirUneFois(): Promise<boolean> {
    if (this.enCours) return this.enCours;
    const enCours = this.rafraichir().finally(() => {
      if (this.enCours === enCours) this.enCours = undefined;
    });
    this.enCours = enCours;
    return enCours;
  }

  /**
   * Never fails: false when the tokens could not be renewed. A pair that comes back after the session
   * was wiped (a sign-out meanwhile) is not stored.
   */
  async rafraichir(): Promise<boolean> {
    const generation = this.stockage.generation;
    try {
      const jeton = await this.stockage.lireJetonRafraichissement();
      if (!jeton) return false;
      const reponse = await this.envoyer(jeton);
      const donnees = estObjet(reponse.corps) ? reponse.corps.data : undefined;
      if (!estObjet(donnees)) return false;
      const { access_token: acces, refresh_token: rafraichissement } = donnees;
      if (typeof acces !== 'string' || typeof rafraichissement !== 'string') return false;
      return await this.stockage.enregistrerJetons(acces, rafraichissement, generation);
    } catch (erreur) {
      if (erreur instanceof ErreurApi && erreur.reponse?.statut === 401) {
        const corps = erreur.reponse.corps;
        if (estObjet(corps) && corps.status === 401 && generation === this.stockage.generation) {
          try {
            await this.stockage.effacerSession();
          } catch {
            // The sign-out that follows the signal tries again.
          }
          this.sessionExpiree.next();
        }
      }
      return false;
    }
  }
}
