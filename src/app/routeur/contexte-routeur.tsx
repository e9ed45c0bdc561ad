import { createContext, useContext } from 'react';
import type { RouteurApplication } from './creer-routeur';

/** The router, for the shell's own views (the frame and the tab shell); screens use `useNavigateur`. */
export const ContexteRouteur = createContext<RouteurApplication | null>(null);

export function useRouteur(): RouteurApplication {
  const routeur = useContext(ContexteRouteur);
  if (!routeur) throw new Error('Aucun routeur au-dessus de cette vue');
  return routeur;
}
