/**
 * The one kind of error that leaves the back-end client, its French messages and the network-failure
 * test that decides between a real answer of the server and an offline fallback.
 */

import { couperTexteServeur } from './couper-texte-serveur';
import { estObjet } from './lecteur-json';

/** How a call failed. */
export type TypeErreurApi =
  | 'delaiConnexion'
  | 'delaiEnvoi'
  | 'delaiReception'
  | 'mauvaisCertificat'
  | 'mauvaisStatut'
  | 'annulee'
  | 'erreurConnexion'
  | 'autre';

export type MethodeHttp = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** 'json': the body is read whole and decoded; 'flux': the body stays a byte stream. */
export type TypeReponse = 'json' | 'flux';

export type ParametresRequete = Readonly<Record<string, string | number | boolean | null | undefined>>;

/**
 * A request as the caller built it. The bearer token is added when the request is sent and never kept
 * here, so an error that carries its request carries no token.
 */
export interface RequeteApi {
  readonly methode: MethodeHttp;
  readonly chemin: string;
  readonly parametres?: ParametresRequete;
  readonly entetes: Readonly<Record<string, string>>;
  /** A map is sent as JSON, a FormData as multipart form data. */
  readonly corps?: unknown;
  /** Carried with the request, never sent; "rejouee" = true forbids a token refresh. */
  readonly extras: Readonly<Record<string, unknown>>;
  readonly typeReponse: TypeReponse;
  /** Milliseconds. */
  readonly delaiReception: number;
  readonly signal?: AbortSignal;
  /**
   * The session the request belongs to (the secure storage's generation when it was made): it is
   * never sent, nor sent again, once that session has ended.
   */
  readonly generation?: number;
}

/** Status and decoded body: a JSON value, a text when the body was not JSON, or a byte stream. */
export interface ReponseApi {
  readonly statut: number;
  readonly corps: unknown;
}

export interface DetailsErreurApi {
  readonly type: TypeErreurApi;
  readonly requete: RequeteApi;
  readonly reponse?: ReponseApi;
  readonly cause?: unknown;
  /** When absent, the French text for the answer or the type. */
  readonly message?: string;
}

export class ErreurApi extends Error {
  override readonly name = 'ErreurApi';
  readonly type: TypeErreurApi;
  readonly reponse?: ReponseApi;
  declare readonly requete: RequeteApi;

  constructor(details: DetailsErreurApi) {
    super(
      details.message ?? messagePour(details),
      details.cause === undefined ? undefined : { cause: details.cause },
    );
    this.type = details.type;
    this.reponse = details.reponse;
    // Not enumerable: printing the error must not dump the request's body (codes, refresh token).
    Object.defineProperty(this, 'requete', { value: details.requete, enumerable: false });
  }

  /** A copy with other fields; the message is worked out again unless given. */
  copier(changements: Partial<DetailsErreurApi>): ErreurApi {
    return new ErreurApi({
      type: this.type,
      requete: this.requete,
      reponse: this.reponse,
      cause: this.cause,
      ...changements,
    });
  }
}

const MESSAGES_TYPE: Partial<Record<TypeErreurApi, string>> = {
  delaiConnexion: 'Connexion trop lente, vérifie ton réseau',
  delaiReception: 'La réponse met trop de temps, réessaie',
  erreurConnexion: 'Pas de connexion Internet',
};

/** What the pupil reads when the server (or what the app needs of it) cannot be reached. */
export const messageServeurInjoignable = 'Le serveur ne répond pas, réessaie plus tard';

/** The French text for an answer's status, when the status has one. */
export function messageErreur(statut: number): string | undefined {
  if (statut === 400 || statut === 422) return 'Données invalides';
  if (statut === 401) return 'Session expirée, reconnecte-toi';
  if (statut === 403) return 'Accès refusé';
  if (statut === 404) return 'Introuvable';
  if (statut === 429) return 'Trop de demandes, réessaie dans un moment';
  if (statut >= 500) return messageServeurInjoignable;
  return undefined;
}

function messagePour(details: Pick<DetailsErreurApi, 'type' | 'reponse'>): string {
  const corps = details.reponse?.corps;
  if (estObjet(corps) && typeof corps.message === 'string' && corps.message !== '') {
    return couperTexteServeur(corps.message);
  }
  const parStatut = details.reponse ? messageErreur(details.reponse.statut) : undefined;
  return parStatut ?? MESSAGES_TYPE[details.type] ?? 'Erreur réseau';
}

/** The same failure with the message shown to the pupil: the server's "message", else ours. */
export function traduireErreur(erreur: ErreurApi): ErreurApi {
  return erreur.copier({ message: messagePour(erreur) });
}

const CODES_TRANSPORT = new Set([
  'ECONNRESET',
  'ECONNREFUSED',
  'ECONNABORTED',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
]);

/**
 * A socket, time-out, TLS or HTTP protocol error of the platform. Browsers give only DOMException names;
 * Node (tests, tools) gives error codes, often on the cause of fetch's TypeError.
 */
function estErreurTransport(erreur: unknown, profondeur = 0): boolean {
  if (!erreur || typeof erreur !== 'object' || profondeur > 3) return false;
  const nom = (erreur as { name?: unknown }).name;
  if (nom === 'TimeoutError' || nom === 'NetworkError') return true;
  const code = (erreur as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (CODES_TRANSPORT.has(code)) return true;
    if (code.startsWith('UND_ERR_') || code.startsWith('ERR_TLS_') || code.startsWith('ERR_SSL_'))
      return true;
    if (code.startsWith('CERT_') || code.startsWith('ERR_HTTP_') || code === 'HPE_INVALID_CONSTANT')
      return true;
  }
  return estErreurTransport((erreur as { cause?: unknown }).cause, profondeur + 1);
}

/** True when the failure means the server is out of reach, false when the server gave a real answer. */
export function estEchecReseau(erreur: unknown): boolean {
  if (!(erreur instanceof ErreurApi)) return estErreurTransport(erreur);
  const reponse = erreur.reponse;
  if (reponse) {
    if (reponse.statut === 502 || reponse.statut === 503 || reponse.statut === 504) return true;
    if (reponse.statut < 400) return false;
    return typeof reponse.corps === 'string';
  }
  switch (erreur.type) {
    case 'erreurConnexion':
    case 'delaiConnexion':
    case 'delaiEnvoi':
    case 'delaiReception':
      return true;
    case 'autre':
      return estErreurTransport(erreur.cause);
    default:
      return false;
  }
}
