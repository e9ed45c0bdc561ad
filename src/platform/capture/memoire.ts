import type { ReactNode } from 'react';
import type { CaptureVue, ImagePng, OptionsCapture, Tranche, VueMontee, VuesMontees } from './index';

// A transparent picture of one pixel.
const PNG_UN_PIXEL = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR4nGNgAAIAAAUAAXpeqz8AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);

/**
 * Keeps what it was asked to capture and answers a one-pixel PNG whose stated size is the view's, in
 * pixels, or the failure it was given. Each view's height and how many of its captures are followed by
 * a change are set by the test.
 */
export class CaptureVueMemoire implements CaptureVue {
  hauteurMaxPixels = 8192;
  readonly demandes: { readonly vue: ReactNode; readonly options: OptionsCapture }[] = [];
  /** The views of each call to monter, in order. */
  readonly lots: (readonly ReactNode[])[] = [];
  /** Every capture of a mounted view, in order. */
  readonly captures: { readonly vue: ReactNode; readonly tranche?: Tranche }[] = [];
  /** Views mounted and not yet released. */
  montees = 0;
  echec: Error | null = null;
  /** In logical pixels. */
  hauteur: (vue: ReactNode) => number = () => 100;
  /** How many times the view says it changed since its last capture, when asked. */
  changements: (vue: ReactNode) => number = () => 0;

  async capturer(vue: ReactNode, options: OptionsCapture): Promise<ImagePng> {
    this.demandes.push({ vue, options });
    if (this.echec) throw this.echec;
    return { octets: PNG_UN_PIXEL.slice(), largeur: 1, hauteur: 1 };
  }

  async monter(vues: readonly ReactNode[], options: OptionsCapture): Promise<VuesMontees> {
    for (const vue of vues) this.demandes.push({ vue, options });
    this.lots.push(vues);
    if (this.echec) throw this.echec;
    this.montees += vues.length;
    let libre = false;
    return {
      vues: vues.map((vue) => this.monterUne(vue, options)),
      liberer: () => {
        if (!libre) this.montees -= vues.length;
        libre = true;
      },
    };
  }

  private monterUne(vue: ReactNode, options: OptionsCapture): VueMontee {
    const hauteur = this.hauteur(vue);
    let restants = this.changements(vue);
    return {
      mesurer: () => ({ largeur: options.largeur, hauteur }),
      capturer: async (tranche) => {
        this.captures.push(tranche ? { vue, tranche } : { vue });
        if (this.echec) throw this.echec;
        const h = tranche?.hauteur ?? hauteur;
        return {
          octets: PNG_UN_PIXEL.slice(),
          largeur: Math.floor(options.largeur * options.ratioPixels),
          hauteur: Math.floor(h * options.ratioPixels),
        };
      },
      aChange: () => restants-- > 0,
    };
  }
}
