/*
 * Checks that a reset swaps the whole stack for one page in a single step, whether the page is
 * given as a view or by route name. Pages are compared by id as well as by view, since two pages
 * can show the same thing.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator';
import { loginRouteName, mainRouteName } from './RouterManager';

describe('Navigator.resetTo', () => {
  it('leaves only the new page, from any depth, with nothing to go back to', () => {
    const navigator = new Navigator('start', { [mainRouteName]: () => 'main' });
    navigator.pushNamed(mainRouteName);
    navigator.push('settings');
    navigator.push('about');
    const removed = navigator.routesShown.map((r) => r.id);
    const notified = vi.fn();
    // Subscribed only after the pushes, so the one call counted below belongs to the reset.
    navigator.subscribe(notified);

    navigator.resetTo('sign-in');

    expect(notified).toHaveBeenCalledOnce();
    expect(navigator.routesShown.map((r) => r.view)).toEqual(['sign-in']);
    expect(navigator.top.name).toBeUndefined();
    expect(removed.some((id) => navigator.isShown(id))).toBe(false);
    // With one page left, `pop` and `popUntil` both return without a change, even for a name no
    // longer on the stack.
    navigator.pop();
    navigator.popUntil(mainRouteName);
    expect(navigator.routesShown.map((r) => r.view)).toEqual(['sign-in']);
  });

  it('a second reset replaces the page the first one left', () => {
    const navigator = new Navigator('main');
    navigator.resetTo('sign-in');
    const first = navigator.top.id;
    // The same view again still gets a new id: the home page has 1, the first reset 2, this one 3.
    navigator.resetTo('sign-in');
    expect(navigator.routesShown).toHaveLength(1);
    expect(navigator.isShown(first)).toBe(false);
  });

  it('by route name leaves the page of that route, named; an unknown name changes nothing', () => {
    const navigator = new Navigator('set-password', { [loginRouteName]: () => 'sign-in' });
    navigator.push('about');
    // The route is built before the stack is assigned, so the throw leaves both pages in place.
    expect(() => navigator.resetToNamed('/Nowhere')).toThrow('No route named /Nowhere');
    expect(navigator.routesShown.map((r) => r.view)).toEqual(['set-password', 'about']);

    navigator.resetToNamed(loginRouteName);
    expect(navigator.routesShown.map((r) => [r.name, r.view])).toEqual([[loginRouteName, 'sign-in']]);
  });
});
