import { PAGE_A4, type PagePdf } from './mise-en-page-pdf';

export interface DocumentPdf {
  readonly titre: string;
  readonly creeLe: Date;
  /** PNG files, each embedded once. */
  readonly images: readonly Uint8Array[];
  readonly pages: readonly PagePdf[];
}

/** The document's bytes: A4 pages holding the placed pictures, nothing else. */
export async function ecrirePdf(document: DocumentPdf): Promise<Uint8Array> {
  // pdf-lib is loaded with the first PDF: the first screen does without it.
  const { PDFDocument } = await import('pdf-lib');
  const pdf = await PDFDocument.create();
  pdf.setCreator('Borivane');
  pdf.setTitle(document.titre);
  pdf.setCreationDate(document.creeLe);
  const images = await Promise.all(document.images.map((octets) => pdf.embedPng(octets)));
  for (const placees of document.pages) {
    const page = pdf.addPage([PAGE_A4.largeur, PAGE_A4.hauteur]);
    for (const { image, x, y, largeur, hauteur } of placees)
      page.drawImage(images[image]!, {
        x,
        y: PAGE_A4.hauteur - y - hauteur,
        width: largeur,
        height: hauteur,
      });
  }
  return pdf.save();
}
