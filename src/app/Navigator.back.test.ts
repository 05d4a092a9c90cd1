/*
 * Checks how the phone's back is decided: the bottom page always stays, and above it the guards of
 * the top page alone have a say. Guards are registered under a page's id and count until their
 * returned removal is called.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';

describe('Navigator.maybePop', () => {
  it.each([
    { what: 'no guard', answers: [], popped: true },
    { what: 'guards that allow', answers: [true, true], popped: true },
    { what: 'one guard that refuses', answers: [true, false], popped: false },
  ])('with $what the top page popped: $popped', ({ answers, popped }) => {
    const navigator = new Navigator('home');
    navigator.push('page');
    // Each pass creates a new function, so two equal answers still make two guards in the set.
    for (const answer of answers) navigator.addPopGuard(navigator.top.id, () => answer);
    expect(navigator.maybePop()).toBe(popped);
    expect(navigator.routesShown).toHaveLength(popped ? 1 : 2);
  });

  it('never pops the first page; a guard of a covered page is not asked', () => {
    const navigator = new Navigator('home');
    let asked = 0;
    // This guard would refuse if asked, so the successful pop below also shows it was passed over.
    navigator.addPopGuard(navigator.top.id, () => {
      asked += 1;
      return false;
    });
    expect(navigator.maybePop()).toBe(false);
    navigator.push('page');
    expect(navigator.maybePop()).toBe(true);
    expect(asked).toBe(0);
  });

  it('a removed guard is not asked any more', () => {
    const navigator = new Navigator('home');
    navigator.push('page');
    const remove = navigator.addPopGuard(navigator.top.id, () => false);
    expect(navigator.maybePop()).toBe(false);
    remove();
    expect(navigator.maybePop()).toBe(true);
  });
});
