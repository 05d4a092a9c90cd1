import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { namedScreen } from './ScreenRegistry';
import { renderView } from './testing/renderView';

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
});
