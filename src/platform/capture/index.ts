/** Off-screen rendering of a view into a PNG picture (the homework PDF's page images). */
import type { ReactNode } from 'react';

export interface OptionsCapture {
  /** The view's width, in logical pixels. */
  readonly largeur: number;
  /** Pixels of the picture per logical pixel. */
  readonly ratioPixels: number;
  /** What lies under the view; transparent when not given. */
  readonly fond?: string;
}

/** The homework PDF's pictures: 520 wide at 2.5, so 1300 pixels across. */
export const OPTIONS_CAPTURE_DEVOIR = { largeur: 520, ratioPixels: 2.5 } as const satisfies OptionsCapture;

export interface ImagePng {
  readonly octets: Uint8Array;
  /** In pixels. */
  readonly largeur: number;
  readonly hauteur: number;
}

/** A band of a mounted view, in logical pixels from its top. */
export interface Tranche {
  readonly haut: number;
  readonly hauteur: number;
}

/** A view kept mounted off screen, so that it can be drawn again once something in it has changed. */
export interface VueMontee {
  /** Its size now, in logical pixels. */
  mesurer(): { largeur: number; hauteur: number };
  /** Draws the view as it stands, or only one band of it, and clears the change flag. */
  capturer(tranche?: Tranche): Promise<ImagePng>;
  /** Whether the view changed (an element, a text, a picture that finished loading) since the last capture. */
  aChange(): boolean;
}

/** Views mounted off screen together, in the order given; they share what their captures need. */
export interface VuesMontees {
  readonly vues: readonly VueMontee[];
  /** Unmounts every view; never throws. */
  liberer(): void;
}

export interface CaptureVue {
  /**
   * Tallest picture, in pixels, that one capture can draw: a taller canvas comes out blank or fails.
   * A taller view is drawn in bands.
   */
  readonly hauteurMaxPixels: number;
  /** Lays the view out off screen at the given width, with its fonts and pictures, and encodes it as PNG. */
  capturer(vue: ReactNode, options: OptionsCapture): Promise<ImagePng>;
  /** Mounts the views off screen at the given width, and waits once for all their fonts and pictures. */
  monter(vues: readonly ReactNode[], options: OptionsCapture): Promise<VuesMontees>;
}

const SIGNATURE_PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Width and height from a PNG's header; null when the bytes are no PNG. */
export function lireTaillePng(octets: Uint8Array): { largeur: number; hauteur: number } | null {
  if (octets.length < 24 || SIGNATURE_PNG.some((o, i) => octets[i] !== o)) return null;
  const vue = new DataView(octets.buffer, octets.byteOffset, octets.byteLength);
  return { largeur: vue.getUint32(16), hauteur: vue.getUint32(20) };
}
