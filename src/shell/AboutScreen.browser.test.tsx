/*
 * Renders the about screen on an in-memory platform and checks its user rows, maker line and build
 * line as they stand in the DOM. A new platform is installed before each test and kept in a shared
 * variable, so a test sets the version answer on it before it renders. Rendering fills the
 * authentication store and builds the screen a second time, because the screen does not watch the
 * store.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../app/testing/logCapture';
import { renderView, type RenderedView } from '../app/testing/renderView';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { PermissionProfile } from '../foundation/PermissionProfile';
import { installTexts } from '../foundation/testing/texts';
import { installPlatform } from '../platform/Platform';
import { memoryPlatform, type MemoryPlatform } from '../platform/testing/memoryPlatform';
import { AboutScreen } from './AboutScreen';

let phone: MemoryPlatform;

beforeEach(async () => {
  phone = memoryPlatform('android');
  installPlatform(phone);
  // The trailing spaces count: year and version follow these texts directly. Keys left out here,
  // such as info_user, show as the key itself, which the row checks rely on.
  await installTexts({ info_velmora: 'Made by Velmora © ', info_build: 'Version ' });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Passing an empty object replaces the default flags, so no role flag is set and the role reads
 * "User".
 */
async function renderAbout(
  flags: Record<string, boolean | undefined> = { isSystemAdmin: true },
): Promise<RenderedView> {
  let view!: RenderedView;
  await act(async () => {
    view = renderView(<AboutScreen />);
    const auth = view.registry.read(AuthenticationStore);
    auth.setName('Ada Admin');
    auth.setUsername('admin');
    auth.setPermissionProfile(PermissionProfile.fromJSON({ hasMobileAccess: true, ...flags }), 'admin');
    // The screen reads the store when it builds: build it again now that the store holds the user.
    view.navigator.pushReplacement(<AboutScreen />);
    await Promise.resolve();
  });
  return view;
}

const rows = (view: RenderedView) =>
  [...view.container.querySelectorAll('dl')].map((row) => [
    row.querySelector('dt')?.textContent,
    row.querySelector('dd')?.textContent,
  ]);

describe('AboutScreen', () => {
  it('shows the user, the sign-in name, the role, the year of the clock and the version', async () => {
    // Faking Date alone leaves the timers running for the waits below.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2031, 0, 1, 0, 0, 1));
    phone.appInfo.answer = '4.5.6';
    const view = await renderAbout();
    expect(rows(view)).toEqual([
      ['info_user', 'Ada Admin'],
      ['info_email', 'admin'],
      ['info_role', 'Supreme Admin'],
    ]);
    expect(view.container.textContent).toContain('Made by Velmora © 2031');
    await vi.waitFor(() => expect(view.container.querySelector('strong')?.textContent).toBe('4.5.6'));
    expect(view.container.querySelector('strong')?.parentElement?.textContent).toBe('Version 4.5.6');
    expect(view.container.querySelector('img')?.getAttribute('alt')).toBe('Brantilex');
  });

  // The first case sets both flags and shows that the client flag wins over the user flag.
  it.each([
    { flags: { isClient: true, isUser: true }, role: 'Client Admin' },
    { flags: { isUser: true }, role: 'Basic User' },
    { flags: {}, role: 'User' },
  ])('a profile with $flags shows "$role"', async ({ flags, role }) => {
    const view = await renderAbout(flags);
    expect(rows(view)[2]).toEqual(['info_role', role]);
  });

  it('without a version the build line shows its label alone', async () => {
    const log = captureLog();
    phone.appInfo.answer = new Error('no package information');
    const view = await renderAbout();
    // The build line looks the same before and after the failure, so the log entry is what tells
    // that the read has ended.
    await vi.waitFor(() => expect(log.texts.join('\n')).toContain('Reading the app version'));
    expect(view.container.querySelector('strong')?.parentElement?.textContent).toBe('Version ');
  });
});
