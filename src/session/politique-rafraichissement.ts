import { type Observable, Subject } from 'rxjs';
import { ErreurApi, type ReponseApi } from '../commun/erreur-api';
import { lireExpirationJeton } from './lire-expiration-jeton';
import type { StockageSecurise } from './stockage-securise';

/** An access token must stay valid this long after a check, else it is refreshed first. */
export const MARGE_VALIDITE_JETON_MS = 120_000;

/** What the token refresh needs of the secure storage; the end-of-session signal is optional. */
export type StockageJetons = Pick<
  StockageSecurise,
  'generation' | 'lireJetonAcces' | 'lireJetonRafraichissement' | 'enregistrerJetons' | 'effacerSession'
> &
  Partial<Pick<StockageSecurise, 'fluxFinSession'>>;

/**
 * Sends the refresh token to the server; the back-end client's own call, failures as ErreurApi. It
 * belongs to the session of `generation`, like the calls that wait for it.
 */
export type EnvoiRafraichissement = (
  jetonRafraichissement: string,
  generation: number,
) => Promise<ReponseApi>;

function estObjet(valeur: unknown): valeur is Record<string, unknown> {
  return typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur);
}

/**
 * When and how the tokens are renewed: one refresh at a time, shared by every caller that asks while it
 * runs; a refused refresh token ends the session.
 */
export class PolitiqueRafraichissement {
  /** The running refresh and the session it renews. */
  private enCours: { readonly generation: number; readonly resultat: Promise<boolean> } | undefined;
  private readonly sessionExpiree = new Subject<void>();

  /** Fires when the server refuses the refresh token. */
  readonly fluxSessionExpiree: Observable<void> = this.sessionExpiree.asObservable();

  constructor(
    private readonly stockage: StockageJetons,
    private readonly envoyer: EnvoiRafraichissement,
    private readonly maintenant: () => number = Date.now,
  ) {}

  /** A refresh of the current session runs; one left over from an ended session does not count. */
  get rafraichissementEnCours(): boolean {
    return this.enCours?.generation === this.stockage.generation;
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

  /**
   * The running refresh when there is one, so that every waiting call of the same session shares its
   * result. The next pupil's calls never wait for the refresh of the session that ended.
   */
  rafraichirUneFois(): Promise<boolean> {
    const generation = this.stockage.generation;
    if (this.enCours?.generation === generation) return this.enCours.resultat;
    const resultat = this.rafraichir(generation).finally(() => {
      if (this.enCours?.resultat === resultat) this.enCours = undefined;
    });
    this.enCours = { generation, resultat };
    return resultat;
  }

  /**
   * Never fails: false when the tokens could not be renewed. A pair that comes back after the session
   * was wiped (a sign-out meanwhile) is not stored.
   */
  async rafraichir(generation = this.stockage.generation): Promise<boolean> {
    try {
      const jeton = await this.stockage.lireJetonRafraichissement();
      if (!jeton || generation !== this.stockage.generation) return false;
      const reponse = await this.envoyer(jeton, generation);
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
