import { useCallback, useEffect, useRef } from 'react';

/**
 * For awaited steps of a screen: true while the view is shown. A step that finds it false ends
 * silently (no redraw, no bar).
 */
export function useEncoreAffiche(): () => boolean {
  const affiche = useRef(false);
  useEffect(() => {
    affiche.current = true;
    return () => {
      affiche.current = false;
    };
  }, []);
  return useCallback(() => affiche.current, []);
}
