// Where the homework PDF's pictures go on A4 pages, in points from each page's top left corner.

export const PAGE_A4 = { largeur: 595.275590551181, hauteur: 841.8897637795275 } as const;
export const MARGE_PDF = 36;
/** Every picture is drawn this wide at most: the page between its margins, 523.28. */
export const LARGEUR_BLOC_PDF = PAGE_A4.largeur - 2 * MARGE_PDF;
/** No block is taller than this, 729.89: the page between its margins, less 40. */
export const HAUTEUR_MAX_BLOC_PDF = PAGE_A4.hauteur - 2 * MARGE_PDF - 40;
const BAS_PAGE = PAGE_A4.hauteur - MARGE_PDF;
// Rounding of the sizes above must not push a block that fits to the next page.
const TOLERANCE = 1e-6;

export interface TailleImage {
  /** In pixels. */
  readonly largeur: number;
  readonly hauteur: number;
}

export interface ImagePlacee {
  /** Index of the picture in the list given. */
  readonly image: number;
  readonly x: number;
  readonly y: number;
  readonly largeur: number;
  readonly hauteur: number;
}

export type PagePdf = readonly ImagePlacee[];

/**
 * Lays the pictures one under the other: each in a box 523.28 wide and at most 729.89 high, scaled to
 * fit with its proportions and centred in it; a box that does not fit in the rest of a page starts the
 * next one. There is always one page.
 */
export function mettreEnPages(images: readonly TailleImage[]): PagePdf[] {
  const pages: ImagePlacee[][] = [[]];
  let y = MARGE_PDF;
  images.forEach((image, indice) => {
    const hauteurNaturelle = (LARGEUR_BLOC_PDF * image.hauteur) / image.largeur;
    const hauteurBoite = Math.min(HAUTEUR_MAX_BLOC_PDF, hauteurNaturelle);
    const echelle = Math.min(LARGEUR_BLOC_PDF / image.largeur, hauteurBoite / image.hauteur);
    const largeur = image.largeur * echelle;
    const hauteur = image.hauteur * echelle;
    let page = pages[pages.length - 1]!;
    if (page.length > 0 && y + hauteurBoite > BAS_PAGE + TOLERANCE) {
      page = [];
      pages.push(page);
      y = MARGE_PDF;
    }
    page.push({
      image: indice,
      x: MARGE_PDF + (LARGEUR_BLOC_PDF - largeur) / 2,
      y: y + (hauteurBoite - hauteur) / 2,
      largeur,
      hauteur,
    });
    y += hauteurBoite;
  });
  return pages;
}
