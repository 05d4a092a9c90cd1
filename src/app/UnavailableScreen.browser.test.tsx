import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import { loginRouteName } from './RouterManager';
import { namedScreen } from './ScreenRegistry';
import { renderView } from './testing/renderView';

// No screen is registered in this file: every name gets the stand-in.
describe('UnavailableScreen', () => {
  it('Back pops a pushed stand-in, but not a page that refuses to be left', async () => {
    const { navigator } = renderView(<p>home</p>);
    navigator.push(namedScreen('SettingsScreen'));
    await page.getByRole('button', { name: 'Back' }).click();
    expect(navigator.routesShown).toHaveLength(1);

    navigator.push(namedScreen('SettingsScreen'));
    const refuse = navigator.addPopGuard(navigator.top.id, () => false);
    await page.getByRole('button', { name: 'Back' }).click();
    expect(navigator.routesShown).toHaveLength(2);
    refuse();
  });

  it('as the only page it leads to the sign-in screen, which then is the only page', async () => {
    const { navigator, container } = renderView(<p>splash</p>, undefined, {
      [loginRouteName]: () => <p>sign-in</p>,
    });
    // A launch through a set-password link replaces the start screen.
    act(() => navigator.pushReplacement(namedScreen('SetPasswordScreen', { link: 'x/setpassword/a/b' })));
    await expect.element(page.getByText('SetPasswordScreen is not available in this version.')).toBeVisible();
    // query gives null for a missing element instead of throwing, so absence can be asserted.
    expect(page.getByRole('button', { name: 'Back' }).query()).toBeNull();

    await page.getByRole('button', { name: 'Sign in' }).click();
    expect(navigator.routesShown.map((r) => r.name)).toEqual([loginRouteName]);
    expect(container.textContent).toBe('sign-in');
  });
});
