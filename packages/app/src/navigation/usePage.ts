import { createContext, useContext } from 'react';

/** The page a component sits in. */
export interface PageInfo {
  /** The route name the page was opened under. */
  name: string;
  /** False while another page or its transition covers this one. */
  isTop: boolean;
}

export const PageContext = createContext<PageInfo | null>(null);

export function usePage(): PageInfo {
  const page = useContext(PageContext);
  if (page === null) throw new Error('usePage is used outside a page of the navigator.');
  return page;
}
