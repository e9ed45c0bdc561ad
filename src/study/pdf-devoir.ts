import type { ElementTableau } from '../blocks/elements';
import type { CaptureVue } from '../platform/capture';
import type { Devoir } from './devoir';

/** The statement of a homework as a PDF file, with its name; not built yet, so it always fails. */
export async function preparerPdfDevoir(
  _devoir: Devoir,
  _elements: readonly ElementTableau[],
  _capture: CaptureVue,
): Promise<{ nom: string; octets: Uint8Array }> {
  throw new Error('PDF indisponible');
}
