/*
 * Checks the choice of the first page on its own, without the asynchronous launch steps around it.
 */
import { describe, expect, it } from 'vitest';
import { firstPageFor } from './chooseFirstPage';

const user = { uid: 'u1', displayName: 'Dana' };

describe('firstPageFor', () => {
  // A missing user outweighs a message naming the plan page; an empty or null message leads home.
  it.each([
    { signedIn: false, message: 'schedule_creation_page', route: 'SignInPage' },
    { signedIn: true, message: 'schedule_creation_page', route: 'ScheduleCreationPage' },
    { signedIn: true, message: 'home_page', route: 'HomePage' },
    { signedIn: true, message: '', route: 'HomePage' },
    { signedIn: true, message: null, route: 'HomePage' },
  ])('opens $route when signed in is $signedIn and the launch message is $message', (row) => {
    expect(firstPageFor(row.signedIn ? user : null, row.message).route).toBe(row.route);
  });

  it('opens the study plan page without week or day, and the home page loading settings', () => {
    const plan = firstPageFor(user, 'schedule_creation_page');
    // A partial match, because refresh is a new function on each call and would fail a full
    // comparison.
    expect(plan).toMatchObject({ user, week: null, day: null });
    expect(firstPageFor(user, null)).toEqual({ route: 'HomePage', user, loadPrefrences: true });
  });
});
