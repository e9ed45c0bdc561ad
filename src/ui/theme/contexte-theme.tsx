import { createContext, type ReactNode, useContext, useLayoutEffect, useSyncExternalStore } from 'react';
import type { Palette } from './palette';
import { type Luminosite, lirePalette, type Theme, themeClair, themeSombre, variablesTheme } from './theme';

const ContexteTheme = createContext<Theme | null>(null);

const requeteSombre = '(prefers-color-scheme: dark)';

function abonnerLuminosite(rappel: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const media = matchMedia(requeteSombre);
  media.addEventListener('change', rappel);
  return () => media.removeEventListener('change', rappel);
}

function lireLuminositeSysteme(): Luminosite {
  return typeof matchMedia === 'function' && matchMedia(requeteSombre).matches ? 'sombre' : 'clair';
}

/** The phone's light or dark setting, followed live. */
export function useLuminositeSysteme(): Luminosite {
  return useSyncExternalStore(abonnerLuminosite, lireLuminositeSysteme, () => 'clair');
}

/** Writes the theme's CSS variables on an element (the document root by default). */
export function appliquerVariablesTheme(theme: Theme, element: HTMLElement = document.documentElement): void {
  for (const [nom, valeur] of Object.entries(variablesTheme(theme))) {
    if (nom === 'color-scheme') element.style.colorScheme = valeur;
    else element.style.setProperty(nom, valeur);
  }
}

/**
 * Gives the theme to the views below it and writes its colours as CSS variables on the document,
 * so that every style reads them from one place. `luminosite` forces a brightness (tests, captures).
 */
export function FournisseurTheme({
  children,
  luminosite,
  surChangement,
}: {
  readonly children: ReactNode;
  readonly luminosite?: Luminosite;
  /** Told of each theme put in effect (the system bars follow it). */
  readonly surChangement?: (theme: Theme) => void;
}) {
  const systeme = useLuminositeSysteme();
  const theme = (luminosite ?? systeme) === 'sombre' ? themeSombre : themeClair;
  useLayoutEffect(() => {
    appliquerVariablesTheme(theme);
    const meta = document.querySelector('meta[name="theme-color"]');
    meta?.setAttribute('content', lirePalette(theme).fond);
    surChangement?.(theme);
  }, [theme, surChangement]);
  return <ContexteTheme.Provider value={theme}>{children}</ContexteTheme.Provider>;
}

/** The theme in effect, or null outside any provider. */
export function useTheme(): Theme | null {
  return useContext(ContexteTheme);
}

/** The palette of the theme in effect (the light one outside any provider). */
export function usePalette(): Palette {
  return lirePalette(useContext(ContexteTheme));
}

/** Whether the theme in effect is the dark one. */
export function useEstSombre(): boolean {
  return useContext(ContexteTheme)?.luminosite === 'sombre';
}

export { lirePalette };
