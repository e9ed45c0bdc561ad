import { useCallback, useEffect, useRef } from 'react';

/**
 * A test for the steps that end after an await: true while the view is shown. A step that finds it
 * false ends silently (no redraw, no bar, no event).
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
