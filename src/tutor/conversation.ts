import { champ, estListe, estObjet, type ObjetJson, texteRequis } from '../commun/lecteur-json';

/** The join details of a voice conversation. */
export interface JetonConversation {
  readonly url: string;
  readonly jeton: string;
  readonly idSession: string;
}

/** One message of a stored conversation, cleaned, never empty. */
export interface MessageHistorique {
  readonly estEleve: boolean;
  readonly texte: string;
}

export function lireJetonConversation(donnees: ObjetJson): JetonConversation {
  return {
    url: texteRequis(donnees, 'url'),
    jeton: texteRequis(donnees, 'jeton'),
    idSession: texteRequis(donnees, 'session_id'),
  };
}

/** A board block inside a message, up to its closing tag or, without one, to the end. */
const BLOC_TABLEAU = /<tableau>[\s\S]*?(<\/tableau>|$)/g;

function nettoyer(contenu: string): string {
  return contenu
    .replace(BLOC_TABLEAU, ' ')
    .replace(/[ \t]+/g, ' ')
    .replace(/\s*\n\s*/g, '\n')
    .trim();
}

/** The stored messages without board blocks and blank runs; a message left empty is dropped. */
export function lireHistorique(donnees: ObjetJson): MessageHistorique[] {
  const messages = champ(donnees, 'messages');
  if (!estListe(messages)) throw new TypeError('"messages" : liste attendue');
  const resultat: MessageHistorique[] = [];
  for (const message of messages) {
    if (!estObjet(message)) throw new TypeError('"messages" : objets attendus');
    const texte = nettoyer(texteRequis(message, 'contenu'));
    if (texte !== '') resultat.push({ estEleve: champ(message, 'auteur') === 'eleve', texte });
  }
  return resultat;
}

/** What the token source needs of the study repository. */
export interface FournisseurJetons {
  creerConversation(idMatiere: string | undefined): Promise<JetonConversation>;
  demanderJeton(idConversation: string): Promise<JetonConversation>;
}

/** The voice room's token source: the first token creates the conversation, later ones rejoin it. */
export class SourceJeton {
  constructor(
    private readonly depot: FournisseurJetons,
    readonly idMatiere?: string,
    public idConversation?: string,
  ) {}

  async recupererJeton(): Promise<{ readonly url: string; readonly jeton: string }> {
    const reponse =
      this.idConversation === undefined
        ? await this.depot.creerConversation(this.idMatiere)
        : await this.depot.demanderJeton(this.idConversation);
    this.idConversation = reponse.idSession;
    return { url: reponse.url, jeton: reponse.jeton };
  }
}
