import { createContext, useContext } from 'react';
import type { EasyPopupRoute } from './EasyPopupRoute';

export const EasyPopupContext = createContext<EasyPopupRoute | null>(null);

/** The overlay route a guide is drawn in. */
export function useEasyPopupRoute(): EasyPopupRoute {
  const route = useContext(EasyPopupContext);
  if (route === null) throw new Error('A guide is drawn outside the tutorial overlay.');
  return route;
}
