import { type RenduTex, renduTex } from './etat-tex';

/** Loads KaTeX (its code, style sheet and fonts' faces) unless it is there or on its way. */
export function chargerTex(): Promise<RenduTex> {
  return renduTex.charger(() => import('./rendu-tex').then((m) => m.rendreTex));
}
