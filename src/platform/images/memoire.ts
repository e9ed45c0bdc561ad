import type { OptionsImage, SelecteurImages, SourceImage } from './index';

/** Gives the queued answers in turn: bytes, undefined (a cancel) or an error (a refusal). */
export class SelecteurImagesMemoire implements SelecteurImages {
  readonly demandes: { source: SourceImage; options: OptionsImage }[] = [];
  private readonly reponses: (Uint8Array | undefined | Error)[] = [];

  repondre(...reponses: (Uint8Array | undefined | Error)[]): this {
    this.reponses.push(...reponses);
    return this;
  }

  async choisir(source: SourceImage, options: OptionsImage): Promise<Uint8Array | undefined> {
    this.demandes.push({ source, options });
    const reponse = this.reponses.shift();
    if (reponse instanceof Error) throw reponse;
    return reponse;
  }
}
