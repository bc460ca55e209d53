/*
 * Checks the two pure steps between a route name and what the navigator shows. resolvePage is
 * given its own look-up, so the results depend on a two-page registry and not on the app's routes
 * table. firstPageRoute is checked for each start page listed, including the one that takes no
 * arguments.
 */
import { describe, expect, it } from 'vitest';
import type { AuthUser } from '@cortelo/core';
import { firstPageRoute } from './firstPageRoute';
import { lazyPage, type RouteDefinition } from './RouteDefinition';
import { resolvePage } from './resolvePage';

const home = lazyPage<{ user: string }>(async () => ({ default: () => null }));
const agenda = lazyPage<undefined>(async () => ({ default: () => null }));
const registry: Record<string, RouteDefinition<unknown>> = {
  HomePage: home as RouteDefinition<unknown>,
  AgendaView: agenda as RouteDefinition<unknown>,
};
/**
 * A missing key gives undefined, which is how resolvePage recognises an unknown name.
 */
const lookUp = (name: string) => registry[name];
const firstPage = { name: 'HomePage', args: { user: 'first' } };

describe('resolvePage', () => {
  it('shows a registered page with its own arguments', () => {
    // The entry's 7 must come through, not the first page's user. Functions compare by identity,
    // so the separate preload closures tell agenda from home.
    expect(resolvePage({ name: 'AgendaView', args: 7 }, firstPage, lookUp)).toEqual({
      definition: agenda,
      args: 7,
    });
  });

  // DayPlanPage is a real route name, but it is absent from this registry and so counts as
  // unknown.
  it.each(['NoSuchPage', 'DayPlanPage', ''])(
    'shows the first page again, as first opened, for the unknown name "%s"',
    (name) => {
      // The entry's own arguments are dropped, because they were meant for a different page.
      expect(resolvePage({ name, args: { other: true } }, firstPage, lookUp)).toEqual({
        definition: home,
        args: { user: 'first' },
      });
    },
  );

  it('shows nothing when not even the first page is registered', () => {
    const signIn = { name: 'SignInPage', args: undefined };
    // Both look-ups miss here, the entry's name and then the first page's, which leaves null.
    expect(resolvePage({ name: 'SignInPage', args: undefined }, signIn, lookUp)).toBeNull();
  });
});

describe('firstPageRoute', () => {
  const user: AuthUser = { uid: 'u1', displayName: 'Ada' };
  const refresh = () => undefined;

  it.each([
    [{ route: 'SignInPage' } as const, { name: 'SignInPage', args: undefined }],
    [
      { route: 'HomePage', user, loadPrefrences: true } as const,
      { name: 'HomePage', args: { user, loadPrefrences: true } },
    ],
    [
      { route: 'ScheduleCreationPage', user, week: null, day: null, refresh } as const,
      { name: 'ScheduleCreationPage', args: { user, week: null, day: null, refresh } },
    ],
  ])('opens %o as %o', (firstPage, expected) => {
    // For SignInPage the arguments must be undefined, not the empty object left once route is
    // taken out.
    expect(firstPageRoute(firstPage)).toEqual(expected);
  });
});
