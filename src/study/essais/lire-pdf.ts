import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';

export interface PdfLu {
  readonly titre: string | undefined;
  readonly createur: string | undefined;
  readonly creeLe: Date | undefined;
  /** Each page's size in points and how many pictures it draws. */
  readonly pages: readonly { readonly largeur: number; readonly hauteur: number; readonly images: number }[];
}

/** Reads a PDF back with pdf-lib, as another program would. */
export async function lirePdf(octets: Uint8Array): Promise<PdfLu> {
  const pdf = await PDFDocument.load(octets, { updateMetadata: false });
  return {
    titre: pdf.getTitle(),
    createur: pdf.getCreator(),
    creeLe: pdf.getCreationDate(),
    pages: pdf.getPages().map((page) => {
      const objets = page.node.Resources()?.lookupMaybe(PDFName.of('XObject'), PDFDict);
      const { width, height } = page.getSize();
      return { largeur: width, hauteur: height, images: objets?.keys().length ?? 0 };
    }),
  };
}
