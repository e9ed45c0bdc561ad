import { ModuleDiffere } from '../ui/module-differe';

/** KaTeX's markup for a formula, or null when KaTeX refuses it. */
export type RenduTex = (source: string, affichage: boolean) => string | null;

/**
 * KaTeX, loaded at the first formula to show: given by its module as soon as that is evaluated (the
 * board's views and the PDF load it with them), so that their formulas never wait.
 */
export const renduTex = new ModuleDiffere<RenduTex>();
