/*
 * Drives the browser's notifications through their simulated phone: what `show` receives is
 * recorded, and a tap passes its payload straight to the listeners.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedLocalNotifications, webLocalNotifications } from './localNotifications';

describe('the simulated local notifications', () => {
  it('records what is shown and hands each tap to the listeners until they stop', async () => {
    const simulated = new SimulatedLocalNotifications();
    const notifications = webLocalNotifications(simulated);
    const taps: (string | undefined)[] = [];
    const stop = notifications.onTap((payload) => taps.push(payload));

    const shown = { id: 7, title: 'Incident', body: 'New incident', payload: '{"url":"incidents"}' };
    await notifications.show(shown);
    simulated.tap(shown.payload);
    // A tap without a payload still reaches the listener, as undefined.
    simulated.tap();
    stop();
    // Comes after `stop`, so it must not appear in `taps`.
    simulated.tap('late');

    expect(simulated.shown).toEqual([shown]);
    expect(taps).toEqual(['{"url":"incidents"}', undefined]);
    expect(simulated.tapListenerCount).toBe(0);
  });
});
