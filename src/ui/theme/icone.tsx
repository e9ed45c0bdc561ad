import type { CSSProperties } from 'react';

/** An icon as its view box and path outlines: drawn by React, never inserted as markup. */
export interface DessinIcone {
  readonly boite: string;
  readonly chemins: readonly string[];
}

/** The view box and path outlines of a bundled icon file (Material Symbols holds paths only). */
export function lireDessinIcone(svg: string): DessinIcone {
  const boite = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 -960 960 960';
  const chemins = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1] ?? '');
  return { boite, chemins };
}

/** An inline icon in the current text colour (or `couleur`). Decorative unless given a `libelle`. */
export function Icone({
  dessin,
  taille = 24,
  couleur,
  libelle,
  style,
  className,
}: {
  readonly dessin: DessinIcone;
  readonly taille?: number;
  readonly couleur?: string;
  readonly libelle?: string;
  readonly style?: CSSProperties;
  readonly className?: string;
}) {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={dessin.boite}
      width={taille}
      height={taille}
      fill={couleur ?? 'currentColor'}
      role={libelle ? 'img' : undefined}
      aria-label={libelle}
      aria-hidden={libelle ? undefined : true}
      focusable="false"
      className={className}
      style={{ flex: 'none', display: 'block', ...style }}
    >
      {dessin.chemins.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
