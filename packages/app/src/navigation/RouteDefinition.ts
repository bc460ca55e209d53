import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { PageProps } from './PageProps';

/** A registered page: its own chunk, loaded the first time the page opens (or when preloaded). */
export interface RouteDefinition<Args> {
  component: LazyExoticComponent<ComponentType<PageProps<Args>>>;
  /** Starts loading the chunk ahead of the first push. */
  preload(): Promise<unknown>;
}

/** Registers a page module whose default export is the page: `lazyPage(() => import('./HomePage'))`. */
export function lazyPage<Args>(
  load: () => Promise<{ default: ComponentType<PageProps<Args>> }>,
): RouteDefinition<Args> {
  let loading: ReturnType<typeof load> | null = null;
  const loadOnce = () => (loading ??= load());
  return { component: lazy(loadOnce), preload: loadOnce };
}
