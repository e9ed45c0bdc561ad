import type { DocumentChoisi, SelecteurDocuments } from './index';

type Reponse =
  { readonly nom: string; readonly octets: Uint8Array; readonly taille?: number } | undefined | Error;

/** Gives the queued answers in turn: a file, undefined (a cancel) or an error. */
export class SelecteurDocumentsMemoire implements SelecteurDocuments {
  readonly demandes: (readonly string[])[] = [];
  lectures = 0;
  private readonly reponses: Reponse[] = [];

  repondre(...reponses: Reponse[]): this {
    this.reponses.push(...reponses);
    return this;
  }

  async choisir(extensions: readonly string[]): Promise<DocumentChoisi | undefined> {
    this.demandes.push(extensions);
    const reponse = this.reponses.shift();
    if (reponse instanceof Error) throw reponse;
    if (reponse === undefined) return undefined;
    return {
      nom: reponse.nom,
      taille: reponse.taille ?? reponse.octets.length,
      lire: async () => {
        this.lectures += 1;
        return reponse.octets;
      },
    };
  }
}
