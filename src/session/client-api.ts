import { Observable, Subject } from 'rxjs';
import {
  ErreurApi,
  estEchecReseau,
  type MethodeHttp,
  type ParametresRequete,
  type ReponseApi,
  type RequeteApi,
  traduireErreur,
} from '../commun/erreur-api';
import { estObjet } from '../commun/lecteur-json';
import { type EnvoiSuivi, envoyerParXhr, type SuiviEnvoi } from './envoi-suivi';
import { lireEvenementsFlux } from './lire-evenements-flux';
import { PolitiqueRafraichissement, type StockageJetons } from './politique-rafraichissement';

export const DELAI_RECEPTION_MS = 90_000;

const CHEMIN_RAFRAICHISSEMENT = '/auth/token/refresh';

export type Fetch = (adresse: string, init: RequestInit) => Promise<Response>;

export interface OptionsClientApi {
  /** Defaults to the platform's fetch. */
  readonly fetch?: Fetch;
  /**
   * The transport of multipart forms (photos, documents, recordings), which reports the upload's
   * progress. Defaults to XMLHttpRequest where there is one and no `fetch` was given; else `fetch`.
   */
  readonly envoiSuivi?: EnvoiSuivi;
  /** Milliseconds; the receive time-out of every call that gives none. */
  readonly delaiReception?: number;
}

export interface OptionsAppel {
  /** Milliseconds; replaces the receive time-out for this call only. */
  readonly delaiReception?: number;
  readonly signal?: AbortSignal;
}

export type EvenementFlux = Record<string, unknown>;

/** JSON when the body parses, else the text itself (a portal page, a proxy's error); nothing when empty. */
function decoderCorps(texte: string): unknown {
  if (texte === '') return null;
  try {
    return JSON.parse(texte) as unknown;
  } catch {
    return texte;
  }
}

/**
 * One exchange's timer and abort. The timer measures silence: it starts when the request leaves, starts
 * again at each step of an upload's progress (so a slow upload that moves is never cut) and from the
 * moment its body has gone counts only the wait for the answer. What fetch lets the WebView tell apart
 * decides the error's type:
 * - our receive timer fired → receive time-out ('delaiReception');
 * - the caller aborted (a stream's listener left), or the session the request belongs to ended →
 *   cancelled ('annulee');
 * - fetch or the body read rejected with a TypeError → connection error ('erreurConnexion'): fetch gives
 *   the same TypeError for no network, a refused or reset socket, a DNS failure, a TLS failure and a
 *   protocol error, so none of them can be told from the others;
 * - anything else → other ('autre'), the error kept as cause.
 * So 'delaiConnexion', 'delaiEnvoi' and 'mauvaisCertificat' are never produced here: fetch has no
 * separate connect or send phase to time, and the 15-second connect time-out cannot be kept without
 * cutting slow answers, so the receive timer alone bounds the wait.
 */
class Echange {
  private readonly controleur = new AbortController();
  private minuteur: ReturnType<typeof setTimeout> | undefined;
  private expire = false;
  private readonly surAnnulation = () => this.controleur.abort();

  constructor(
    private readonly requete: RequeteApi,
    private readonly delai: number,
    private readonly finSession?: AbortSignal,
  ) {
    for (const signal of [requete.signal, finSession]) {
      signal?.addEventListener('abort', this.surAnnulation, { once: true });
      if (signal?.aborted) this.controleur.abort();
    }
    this.armer();
  }

  get signal(): AbortSignal {
    return this.controleur.signal;
  }

  /** An upload that moves, or whose body has gone, starts the timer again. */
  get suivi(): SuiviEnvoi {
    return { progression: () => this.armer(), corpsParti: () => this.armer() };
  }

  /** (Re)starts the receive timer: for a stream, each event received starts it again. */
  armer(): void {
    clearTimeout(this.minuteur);
    this.minuteur = setTimeout(() => {
      this.expire = true;
      this.controleur.abort();
    }, this.delai);
  }

  arreter(): void {
    clearTimeout(this.minuteur);
    this.requete.signal?.removeEventListener('abort', this.surAnnulation);
    this.finSession?.removeEventListener('abort', this.surAnnulation);
  }

  /** Never with an answer: a body that could not be read whole is no answer of the server. */
  classer(erreur: unknown): ErreurApi {
    const requete = this.requete;
    if (this.expire) return new ErreurApi({ type: 'delaiReception', requete, cause: erreur });
    if (requete.signal?.aborted || this.finSession?.aborted)
      return new ErreurApi({ type: 'annulee', requete, cause: erreur });
    if (erreur instanceof TypeError)
      return new ErreurApi({ type: 'erreurConnexion', requete, cause: erreur });
    return new ErreurApi({ type: 'autre', requete, cause: erreur });
  }

  /**
   * The answer's bytes, under the receive timer; cancelling it cancels the answer's stream. Bytes do not
   * start the timer again: a server-sent event does (`armer`), so that comment lines sent to keep the
   * connection open cannot hold a reply open for ever.
   */
  suivre(corps: ReadableStream<Uint8Array> | null): ReadableStream<Uint8Array> {
    const lecteur = corps?.getReader();
    return new ReadableStream<Uint8Array>({
      pull: async (flux) => {
        if (!lecteur) {
          this.arreter();
          flux.close();
          return;
        }
        try {
          const { done, value } = await lecteur.read();
          if (done) {
            this.arreter();
            flux.close();
          } else {
            flux.enqueue(value);
          }
        } catch (erreur) {
          this.arreter();
          flux.error(traduireErreur(this.classer(erreur)));
        }
      },
      cancel: async (raison) => {
        this.arreter();
        await lecteur?.cancel(raison).catch(() => undefined);
      },
    });
  }
}

async function lireTexte(flux: ReadableStream<Uint8Array>): Promise<string> {
  const lecteur = flux.getReader();
  const decodeur = new TextDecoder('utf-8');
  let texte = '';
  for (;;) {
    const { done, value } = await lecteur.read();
    if (done) break;
    texte += decodeur.decode(value, { stream: true });
  }
  return texte + decodeur.decode();
}

/**
 * The app's only door to the back end: bearer token, one token refresh shared by every call that meets
 * a 401 and then replays, reachability of the server, and failures turned into ErreurApi with a French
 * message.
 */
export class ClientApi {
  private readonly base: string;
  private readonly fetch: Fetch;
  private readonly envoiSuivi: EnvoiSuivi | undefined;
  private readonly delaiParDefaut: number;
  private readonly politique: PolitiqueRafraichissement;
  /** What aborts the calls still in flight of each session, by its generation. */
  private readonly annulations = new Map<number, AbortController>();
  /** What starts the receive timer of a streamed answer again, by the stream of its bytes. */
  private readonly relances = new WeakMap<ReadableStream<Uint8Array>, () => void>();
  /** The access token each request went out with, kept outside the request so no error carries it. */
  private readonly jetonsEnvoyes = new WeakMap<RequeteApi, string | undefined>();
  /** Requests sent again at once with a token renewed meanwhile; they may not do so twice. */
  private readonly renvois = new WeakSet<RequeteApi>();
  private injoignable = false;
  private readonly serveurJoignable = new Subject<void>();

  /** Fires when the server refuses the refresh token. */
  readonly fluxSessionExpiree: Observable<void>;
  /** Fires once each time the server answers again after a network failure or a non-JSON answer. */
  readonly fluxServeurJoignable: Observable<void> = this.serveurJoignable.asObservable();

  constructor(
    urlApi: string,
    private readonly stockage: StockageJetons,
    options: OptionsClientApi = {},
  ) {
    this.base = urlApi.replace(/\/+$/, '');
    this.fetch = options.fetch ?? ((adresse, init) => globalThis.fetch(adresse, init));
    this.envoiSuivi =
      options.envoiSuivi ??
      (options.fetch === undefined && typeof XMLHttpRequest !== 'undefined' ? envoyerParXhr : undefined);
    this.delaiParDefaut = options.delaiReception ?? DELAI_RECEPTION_MS;
    // Sign-out, account closure or a refused refresh: the calls of the session that ended stop.
    stockage.fluxFinSession?.subscribe(() => this.annulerSessionsTerminees());
    this.politique = new PolitiqueRafraichissement(stockage, (jeton, generation) =>
      this.executer(
        this.construire({
          methode: 'POST',
          chemin: CHEMIN_RAFRAICHISSEMENT,
          corps: { refresh_token: jeton },
          extras: { rejouee: true },
          generation,
        }),
      ),
    );
    this.fluxSessionExpiree = this.politique.fluxSessionExpiree;
  }

  private annulerSessionsTerminees(): void {
    for (const [generation, annulation] of this.annulations) {
      if (generation === this.stockage.generation) continue;
      annulation.abort();
      this.annulations.delete(generation);
    }
  }

  /** What aborts the calls of the current session when it ends. */
  private annulationCourante(): AbortController {
    const generation = this.stockage.generation;
    let annulation = this.annulations.get(generation);
    if (!annulation) {
      annulation = new AbortController();
      this.annulations.set(generation, annulation);
    }
    return annulation;
  }

  /** Whether the request's session is still the current one. */
  private estDeLaSession(requete: RequeteApi): boolean {
    return requete.generation === this.stockage.generation;
  }

  get serveurInjoignable(): boolean {
    return this.injoignable;
  }

  obtenir(chemin: string, parametres?: ParametresRequete, options?: OptionsAppel): Promise<ReponseApi> {
    return this.appeler('GET', chemin, undefined, options, parametres);
  }

  poster(chemin: string, donnees?: unknown, options?: OptionsAppel): Promise<ReponseApi> {
    return this.appeler('POST', chemin, donnees, options);
  }

  remplacer(chemin: string, donnees: unknown, options?: OptionsAppel): Promise<ReponseApi> {
    return this.appeler('PUT', chemin, donnees, options);
  }

  modifier(chemin: string, donnees: unknown, options?: OptionsAppel): Promise<ReponseApi> {
    return this.appeler('PATCH', chemin, donnees, options);
  }

  supprimer(chemin: string, options?: OptionsAppel): Promise<ReponseApi> {
    return this.appeler('DELETE', chemin, undefined, options);
  }

  /**
   * A POST answered with server-sent events: one JSON object per "data: " line. Unsubscribing stops the
   * reading and cancels the answer's stream.
   */
  posterFlux(chemin: string, donnees: unknown): Observable<EvenementFlux> {
    return new Observable<EvenementFlux>((abonne) => {
      const annulation = new AbortController();
      let lecteur: ReadableStreamDefaultReader<Uint8Array> | undefined;
      let fini = false;
      const lire = async () => {
        const requete = this.construire({
          methode: 'POST',
          chemin,
          corps: donnees,
          typeReponse: 'flux',
          signal: annulation.signal,
          entetes: { Accept: 'text/event-stream' },
        });
        const reponse = await this.executer(requete);
        const octets = reponse.corps as ReadableStream<Uint8Array>;
        if (fini) {
          await octets.cancel().catch(() => undefined);
          return;
        }
        const relancer = this.relances.get(octets);
        lecteur = octets.getReader();
        await lireEvenementsFlux(lecteur, (evenement) => {
          relancer?.();
          abonne.next(evenement);
        });
        abonne.complete();
      };
      lire().catch(async (erreur: unknown) => {
        if (!fini) {
          abonne.error(await this.relireErreurFlux(erreur));
        } else if (erreur instanceof ErreurApi && erreur.reponse?.corps instanceof ReadableStream) {
          await erreur.reponse.corps.cancel().catch(() => undefined);
        }
      });
      return () => {
        fini = true;
        annulation.abort();
        void lecteur?.cancel().catch(() => undefined);
      };
    });
  }

  /** True when the access token stays valid for more than two minutes, else the result of a refresh. */
  assurerJetonValide(): Promise<boolean> {
    return this.politique.assurerJetonValide();
  }

  /** The running refresh when there is one, so that every waiting call shares its result. */
  rafraichirJetonsUneFois(): Promise<boolean> {
    return this.politique.rafraichirUneFois();
  }

  /** Clears the unreachable flag and fires the signal, only when the flag was set. */
  marquerServeurJoignable(): void {
    if (!this.injoignable) return;
    this.injoignable = false;
    this.serveurJoignable.next();
  }

  private appeler(
    methode: MethodeHttp,
    chemin: string,
    corps: unknown,
    options: OptionsAppel = {},
    parametres?: ParametresRequete,
  ): Promise<ReponseApi> {
    try {
      return this.executer(this.construire({ methode, chemin, corps, parametres, ...options }));
    } catch (erreur) {
      return Promise.reject(erreur);
    }
  }

  private construire(
    champs: Pick<RequeteApi, 'methode' | 'chemin'> & Partial<Omit<RequeteApi, 'methode' | 'chemin'>>,
  ): RequeteApi {
    // A path that does not start with "/" could, glued to the base, name another host.
    if (!champs.chemin.startsWith('/')) throw new TypeError(`Chemin d’API invalide : ${champs.chemin}`);
    return {
      entetes: {},
      extras: {},
      typeReponse: 'json',
      ...champs,
      delaiReception: champs.delaiReception ?? this.delaiParDefaut,
      generation: champs.generation ?? this.stockage.generation,
    };
  }

  private adresse(requete: RequeteApi): string {
    const requeteUrl = new URLSearchParams();
    for (const [nom, valeur] of Object.entries(requete.parametres ?? {})) {
      if (valeur !== undefined && valeur !== null) requeteUrl.append(nom, String(valeur));
    }
    const texte = requeteUrl.toString();
    const suite = texte ? `?${texte}` : '';
    return `${this.base}${requete.chemin}${suite}`;
  }

  /** The three steps of a call's life: token, then the answer or the failure. */
  private async executer(requete: RequeteApi): Promise<ReponseApi> {
    let reponse: ReponseApi;
    try {
      reponse = await this.envoyer(requete);
    } catch (erreur) {
      return this.surErreur(
        erreur instanceof ErreurApi ? erreur : new ErreurApi({ type: 'autre', requete, cause: erreur }),
      );
    }
    this.surReponse(reponse);
    return reponse;
  }

  /** Request step and transport. Failures come out untranslated: the error step translates them. */
  private async envoyer(requete: RequeteApi): Promise<ReponseApi> {
    let jeton: string | null | undefined;
    try {
      jeton = await this.stockage.lireJetonAcces();
    } catch (cause) {
      throw new ErreurApi({ type: 'autre', requete, cause });
    }
    // A call of a session that has ended never goes out, least of all with the next pupil's token.
    if (!this.estDeLaSession(requete)) throw new ErreurApi({ type: 'annulee', requete });
    const finSession = this.annulationCourante().signal;
    this.jetonsEnvoyes.set(requete, jeton || undefined);
    const entetes: Record<string, string> = { ...requete.entetes };
    if (jeton) entetes.Authorization = `Bearer ${jeton}`;
    let corps: BodyInit | undefined;
    if (requete.corps instanceof FormData) {
      corps = requete.corps;
    } else if (requete.corps !== undefined) {
      corps = JSON.stringify(requete.corps);
      entetes['Content-Type'] = 'application/json';
    }

    const echange = new Echange(requete, requete.delaiReception, finSession);
    const init: RequestInit = {
      method: requete.methode,
      headers: entetes,
      body: corps,
      signal: echange.signal,
    };
    let reponseHttp: Response;
    try {
      reponseHttp =
        corps instanceof FormData && this.envoiSuivi
          ? await this.envoiSuivi(this.adresse(requete), init, echange.suivi)
          : await this.fetch(this.adresse(requete), init);
    } catch (erreur) {
      echange.arreter();
      throw echange.classer(erreur);
    }
    const statut = reponseHttp.status;

    if (requete.typeReponse === 'flux') {
      echange.armer();
      const octets = echange.suivre(reponseHttp.body);
      this.relances.set(octets, () => echange.armer());
      if (!reponseHttp.ok)
        throw new ErreurApi({ type: 'mauvaisStatut', requete, reponse: { statut, corps: octets } });
      return { statut, corps: octets };
    }

    let texte: string;
    try {
      texte = await reponseHttp.text();
    } catch (erreur) {
      // Headers came but the body stalled or was cut: a time-out or a lost connection, not an answer.
      throw echange.classer(erreur);
    } finally {
      echange.arreter();
    }
    const reponse = { statut, corps: decoderCorps(texte) };
    if (!reponseHttp.ok) throw new ErreurApi({ type: 'mauvaisStatut', requete, reponse });
    return reponse;
  }

  /** Answer step: a body that is not JSON means something stands between the app and the server. */
  private surReponse(reponse: ReponseApi): void {
    if (typeof reponse.corps === 'string') this.injoignable = true;
    else this.marquerServeurJoignable();
  }

  /** Error step: reachability, then one refresh and a replay on a 401, then the French message. */
  private async surErreur(echec: ErreurApi): Promise<ReponseApi> {
    let erreur = echec;
    if (estEchecReseau(erreur)) this.injoignable = true;
    else this.marquerServeurJoignable();

    const requete = erreur.requete;
    const exemptee =
      requete.chemin.includes('/auth/otp/') ||
      requete.chemin.includes('/auth/token/') ||
      requete.extras.rejouee === true;
    if (erreur.reponse?.statut === 401 && !exemptee) {
      // A stream's error body is read now, so that a failure after the refresh shows the server's text.
      erreur = await this.relireErreurFlux(erreur);
      // From here on, whenever the call's session has ended (sign-out, another pupil signed in), its
      // 401 is its answer: the tokens stored now are someone else's, and nothing is sent again.
      if (!this.estDeLaSession(requete)) throw traduireErreur(erreur);
      if (await this.jetonRenouveleDepuisEnvoi(requete)) {
        // A refresh for another call ended after this one left: its new token needs no second refresh.
        // Not marked as a replay, so a refusal of that token still gets this call's one refresh.
        const renvoi = { ...requete };
        this.renvois.add(renvoi);
        return this.executer(renvoi);
      }
      if (!this.estDeLaSession(requete)) throw traduireErreur(erreur);
      const renouvele = await this.rafraichirJetonsUneFois();
      if (!this.estDeLaSession(requete)) throw traduireErreur(erreur);
      if (renouvele) {
        return this.executer({ ...requete, extras: { ...requete.extras, rejouee: true } });
      }
      let reste: string | null | undefined;
      try {
        reste = await this.stockage.lireJetonRafraichissement();
      } catch {
        reste = undefined;
      }
      if (reste && this.estDeLaSession(requete)) {
        // The refresh failed for another reason than a refused token: the tokens stay, and the caller
        // treats the call as a network failure.
        throw new ErreurApi({
          type: 'erreurConnexion',
          requete,
          message: 'Le serveur ne répond pas, réessaie plus tard',
        });
      }
    }
    throw traduireErreur(erreur);
  }

  /**
   * True when no refresh runs and the stored access token is no longer the one the request carried,
   * within the request's own session: a token stored since by another pupil's sign-in does not count.
   */
  private async jetonRenouveleDepuisEnvoi(requete: RequeteApi): Promise<boolean> {
    if (this.politique.rafraichissementEnCours || this.renvois.has(requete)) return false;
    let stocke: string | null | undefined;
    try {
      stocke = await this.stockage.lireJetonAcces();
    } catch {
      return false;
    }
    return this.estDeLaSession(requete) && Boolean(stocke) && stocke !== this.jetonsEnvoyes.get(requete);
  }

  /** A streamed POST's error body, still bytes: read it so that the server's "message" is shown. */
  private async relireErreurFlux<E>(erreur: E): Promise<E | ErreurApi> {
    if (!(erreur instanceof ErreurApi) || !(erreur.reponse?.corps instanceof ReadableStream)) return erreur;
    try {
      const corps = JSON.parse(await lireTexte(erreur.reponse.corps)) as unknown;
      return traduireErreur(erreur.copier({ reponse: { statut: erreur.reponse.statut, corps } }));
    } catch {
      return erreur;
    }
  }
}

export type TypeDonnees = 'objet' | 'liste' | 'texte' | 'nombre' | 'booleen';

/**
 * The "data" member of an answer's body, of the expected kind; a type error otherwise (the caller then
 * shows its own fallback sentence).
 */
export function lireDonnees(reponse: ReponseApi): Record<string, unknown>;
export function lireDonnees(reponse: ReponseApi, type: 'objet'): Record<string, unknown>;
export function lireDonnees(reponse: ReponseApi, type: 'liste'): unknown[];
export function lireDonnees(reponse: ReponseApi, type: 'texte'): string;
export function lireDonnees(reponse: ReponseApi, type: 'nombre'): number;
export function lireDonnees(reponse: ReponseApi, type: 'booleen'): boolean;
export function lireDonnees(reponse: ReponseApi, type: TypeDonnees = 'objet'): unknown {
  const corps = reponse.corps;
  if (!estObjet(corps)) throw new TypeError('Réponse du serveur sans corps JSON');
  if (!('data' in corps)) throw new TypeError('Réponse du serveur sans « data »');
  const donnees = corps.data;
  const bonType =
    type === 'objet'
      ? estObjet(donnees)
      : type === 'liste'
        ? Array.isArray(donnees)
        : type === 'texte'
          ? typeof donnees === 'string'
          : type === 'nombre'
            ? typeof donnees === 'number'
            : typeof donnees === 'boolean';
  if (!bonType) throw new TypeError(`« data » du serveur : ${type} attendu`);
  return donnees;
}
