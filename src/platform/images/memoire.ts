import type { ImageChoisie, OptionsImage, SelecteurImages, SourceImage } from './index';

/** A queued image: its bytes, and the name and size the picker reports (the size defaults to the bytes'). */
export interface ReponseImage {
  readonly octets: Uint8Array;
  readonly nom?: string;
  readonly taille?: number;
}

type Reponse = Uint8Array | ReponseImage | undefined | Error;

/** Gives the queued answers in turn: bytes, undefined (a cancel) or an error (a refusal). */
export class SelecteurImagesMemoire implements SelecteurImages {
  readonly demandes: { source: SourceImage; options: OptionsImage }[] = [];
  /** How many picked images were read. */
  lectures = 0;
  private readonly reponses: Reponse[] = [];

  repondre(...reponses: Reponse[]): this {
    this.reponses.push(...reponses);
    return this;
  }

  async choisir(source: SourceImage, options: OptionsImage): Promise<Uint8Array | undefined> {
    return (await this.choisirSansLire(source, options))?.lire();
  }

  async choisirSansLire(source: SourceImage, options: OptionsImage): Promise<ImageChoisie | undefined> {
    this.demandes.push({ source, options });
    const reponse = this.reponses.shift();
    if (reponse instanceof Error) throw reponse;
    if (reponse === undefined) return undefined;
    const image = reponse instanceof Uint8Array ? { octets: reponse } : reponse;
    return {
      nom: image.nom,
      taille: image.taille ?? image.octets.length,
      lire: async () => {
        this.lectures += 1;
        return image.octets;
      },
    };
  }
}
