import { useEffect } from 'react';
import { auRepos, ModuleDiffere, useModuleDiffere } from '../ui/module-differe';
import { usePalette } from '../ui/theme/contexte-theme';
import type { ProprietesVueTableau } from './vue-tableau';

type VuesTableau = typeof import('./vue-tableau');

/** The board's views (every element's kind, the figures and KaTeX): loaded at the first board shown. */
export const vuesTableau = new ModuleDiffere<VuesTableau>();

export function chargerVuesTableau(): Promise<VuesTableau> {
  return vuesTableau.charger(() => import('./vue-tableau'));
}

/** The board's views loaded and drawn once out of sight (see `echaufferVuesTableau`), once idle. */
export function prechaufferVuesTableau(): Promise<void> {
  return import('./echauffement-tableau').then(
    ({ echaufferVuesTableau }) =>
      new Promise<void>((fin) =>
        auRepos(() => {
          echaufferVuesTableau();
          fin();
        }),
      ),
  );
}

/**
 * Whether the board's views are there, or their last load failed; their load starts with the first
 * screen that asks. A screen that shows a board as soon as it opens waits for this with its data, so
 * that its board appears once, drawn.
 */
export function useVuesTableauReglees(): boolean {
  useModuleDiffere(vuesTableau);
  useEffect(() => {
    if (!vuesTableau.estRegle()) chargerVuesTableau().catch(() => {});
  }, []);
  return vuesTableau.estRegle();
}

/**
 * `VueTableau` for a screen that may show no board at all: while its views load, the same card, empty,
 * holds the board's place.
 */
export function VueTableauDifferee(proprietes: ProprietesVueTableau) {
  const vues = useModuleDiffere(vuesTableau);
  const palette = usePalette();
  useEffect(() => {
    if (!vuesTableau.lire()) chargerVuesTableau().catch(() => {});
  }, []);
  if (vues) return <vues.VueTableau {...proprietes} />;
  return (
    <div
      className="vue-tableau-attente"
      style={{
        boxSizing: 'border-box',
        height: '100%',
        width: '100%',
        background: palette.surface,
        border: `1px solid ${palette.bordure}`,
        borderRadius: 16,
      }}
    />
  );
}
