/*
 * Writes two entries through the Capacitor plugin, removes one through the app's browser store and
 * reads both back through the plugin, so the two must agree on how a key is named.
 */
import { Preferences } from '@capacitor/preferences';
import { describe, expect, it } from 'vitest';
import { webPlainPreferences } from './plainPreferences';

describe("the browser's plain preferences", () => {
  it('remove what the Capacitor plugin stored under the key, and nothing else', async () => {
    await Preferences.set({ key: 'username', value: 'legacy' });
    await Preferences.set({ key: 'kept', value: 'other' });

    await webPlainPreferences().remove('username');

    expect((await Preferences.get({ key: 'username' })).value).toBeNull();
    expect((await Preferences.get({ key: 'kept' })).value).toBe('other');
    await Preferences.remove({ key: 'kept' });
  });
});
