import type { ElementTableau } from '../blocks/elements';
import { lireElements } from '../blocks/lire-elements';
import { champ, estChaine, estListe, type ObjetJson, texteRequis } from '../commun/lecteur-json';

/** One event of a streamed written reply. */
export type EvenementReponse =
  | { readonly type: 'morceau'; readonly texte: string }
  | { readonly type: 'remplace'; readonly texte: string }
  | { readonly type: 'tableau'; readonly elements: ElementTableau[] }
  | { readonly type: 'fin' }
  | { readonly type: 'erreur'; readonly message: string };

export type EvenementMorceau = Extract<EvenementReponse, { type: 'morceau' }>;
export type EvenementRemplace = Extract<EvenementReponse, { type: 'remplace' }>;
export type EvenementTableau = Extract<EvenementReponse, { type: 'tableau' }>;
export type EvenementFin = Extract<EvenementReponse, { type: 'fin' }>;
export type EvenementErreur = Extract<EvenementReponse, { type: 'erreur' }>;

export const MESSAGE_TUTEUR_MUET = 'Le tuteur ne répond pas pour le moment';

/** A missing or mistyped member throws: the stream then fails as a whole. */
export function lireEvenementReponse(objet: ObjetJson): EvenementReponse {
  switch (champ(objet, 'type')) {
    case 'morceau':
      return { type: 'morceau', texte: texteRequis(objet, 'texte') };
    case 'remplace':
      return { type: 'remplace', texte: texteRequis(objet, 'texte') };
    case 'tableau': {
      const elements = champ(objet, 'elements');
      if (!estListe(elements)) throw new TypeError('"elements" : liste attendue');
      return { type: 'tableau', elements: lireElements(elements) };
    }
    case 'fin':
      return { type: 'fin' };
    default: {
      const message = champ(objet, 'message');
      return { type: 'erreur', message: estChaine(message) ? message : MESSAGE_TUTEUR_MUET };
    }
  }
}
