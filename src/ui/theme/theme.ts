import {
  blanc,
  type CouleurHex,
  champsPalette,
  jauneARevoir,
  noirVoile,
  type Palette,
  paletteClaire,
  paletteSombre,
  rougeErreur,
} from './palette';

export type Luminosite = 'clair' | 'sombre';

/** A theme: its brightness, its colour roles and the palette attached to it. */
export interface Theme {
  readonly luminosite: Luminosite;
  /** The attached palette; a theme built elsewhere may carry none. */
  readonly palette?: Palette;
  readonly roles: {
    readonly primaire: CouleurHex;
    readonly surPrimaire: CouleurHex;
    readonly conteneurPrimaire: CouleurHex;
    readonly surConteneurPrimaire: CouleurHex;
    readonly secondaire: CouleurHex;
    readonly surSecondaire: CouleurHex;
    readonly erreur: CouleurHex;
    readonly surErreur: CouleurHex;
    readonly surface: CouleurHex;
    readonly surSurface: CouleurHex;
    readonly surSurfaceVariante: CouleurHex;
    readonly contour: CouleurHex;
    readonly contourVariante: CouleurHex;
    readonly fondPage: CouleurHex;
  };
  /** Icons of the status bar: dark on the light theme, light on the dark one. */
  readonly iconesBarreEtat: Luminosite;
}

export function construireTheme(palette: Palette, luminosite: Luminosite): Theme {
  return {
    luminosite,
    palette,
    roles: {
      primaire: palette.primaire,
      surPrimaire: palette.surPrimaire,
      conteneurPrimaire: palette.primaireDoux,
      surConteneurPrimaire: palette.texte,
      secondaire: palette.accent,
      surSecondaire: blanc,
      erreur: rougeErreur,
      surErreur: blanc,
      surface: palette.surface,
      surSurface: palette.texte,
      surSurfaceVariante: palette.texteSecondaire,
      contour: palette.bordureForte,
      contourVariante: palette.bordure,
      fondPage: palette.fond,
    },
    iconesBarreEtat: luminosite === 'clair' ? 'sombre' : 'clair',
  };
}

export const construireThemeClair = (): Theme => construireTheme(paletteClaire, 'clair');
export const construireThemeSombre = (): Theme => construireTheme(paletteSombre, 'sombre');

export const themeClair = construireThemeClair();
export const themeSombre = construireThemeSombre();

/** The palette of the theme in effect; the light palette when the theme carries none. */
export function lirePalette(theme: Theme | null | undefined): Palette {
  return theme?.palette ?? paletteClaire;
}

/** CSS name of a palette field: surfaceVariante → --surface-variante. */
export function nomVariable(champ: string): string {
  return `--${champ.replace(/[A-Z]/g, (l) => `-${l.toLowerCase()}`)}`;
}

/** The CSS variables every style reads its colours from, all derived from the palette. */
export function variablesTheme(theme: Theme): Record<string, string> {
  const palette = lirePalette(theme);
  const variables: Record<string, string> = {};
  for (const champ of champsPalette) variables[nomVariable(champ)] = palette[champ];
  variables['--erreur'] = rougeErreur;
  variables['--blanc'] = blanc;
  variables['--a-revoir'] = jauneARevoir;
  variables['--voile'] = noirVoile;
  variables['color-scheme'] = theme.luminosite === 'sombre' ? 'dark' : 'light';
  return variables;
}
