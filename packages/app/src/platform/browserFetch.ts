import type { FetchLike } from '@cortelo/core';

/** The page's fetch, for the store and accounts clients; the session cookie goes along. */
export function browserFetch(window: Window): FetchLike {
  return (url, init) => window.fetch(url, { credentials: 'same-origin', ...init });
}
