/*
 * Checks the blinking dots of the view and when it calls onReconnect. Both run on the fake clock:
 * the listener starts with the first frame, while the dots first appear at 600 ms and then change
 * every 900 ms. Tests that expect a call to onReconnect therefore advance one frame before they
 * change the store.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderView } from '../app/testing/renderView';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { BluetoothAdapterState } from '../foundation/BluetoothAdapterState';
import { NoConnectionView } from './NoConnectionView';
import { advance, useFakeClock } from './testing/fakeClock';

const firstFrameMs = 16;

function renderNoConnection() {
  const onReconnect = vi.fn();
  const view = renderView(<NoConnectionView onReconnect={onReconnect} />);
  const store = view.registry.read(AuthenticationStore);
  // The dots are looked up once; a blink changes only their style, so the same elements can be
  // read again through opacities.
  const dots = [...view.container.querySelectorAll<HTMLElement>('[data-dot]')];
  return { ...view, onReconnect, store, dots, opacities: () => dots.map((dot) => dot.style.opacity) };
}

describe('NoConnectionView', () => {
  useFakeClock();

  it('shows the wifi-off icon and the reconnecting text with three dots that fade over 300, 600 and 900 ms', () => {
    const { container, dots } = renderNoConnection();
    expect(container.querySelector('[data-icon="assets/images/wifi-off.svg"]')).not.toBeNull();
    expect(container.textContent).toBe('no_connection_reconnecting...');
    expect(dots.map((dot) => getComputedStyle(dot).transitionDuration)).toEqual(['0.3s', '0.6s', '0.9s']);
  });

  // The dots turn on at 600 ms, off at 600 + 900 = 1500, on at 2400 and off at 3300; the rows test
  // both sides of the first three edges.
  it.each([
    { at: 0, visible: false },
    { at: 599, visible: false },
    { at: 600, visible: true },
    { at: 1499, visible: true },
    { at: 1500, visible: false },
    { at: 2399, visible: false },
    { at: 2400, visible: true },
    { at: 3300, visible: false },
  ])('after $at ms the dots are visible: $visible', ({ at, visible }) => {
    const { opacities } = renderNoConnection();
    advance(at);
    expect(opacities()).toEqual(Array(3).fill(visible ? '1' : '0'));
  });

  it.each([
    [
      'a new Bluetooth adapter state',
      (s: AuthenticationStore) => s.setBluetoothStatus(BluetoothAdapterState.off),
    ],
    ['offline mode', (s: AuthenticationStore) => s.setOfflineModeActive(true)],
    ['the connection coming back', (s: AuthenticationStore) => s.setInternetConnection(true)],
  ])('runs onReconnect once for a notification of %s', (_what, change) => {
    const { store, onReconnect } = renderNoConnection();
    advance(firstFrameMs);
    act(() => change(store));
    expect(onReconnect).toHaveBeenCalledTimes(1);
  });

  it('runs onReconnect for every notification', () => {
    const { store, onReconnect } = renderNoConnection();
    advance(firstFrameMs);
    // Two equal values in a row inside one act still count: the callback follows notifications,
    // not changed values or renders, so three calls are due.
    act(() => {
      store.setInternetConnection(false);
      store.setInternetConnection(false);
      store.setNfcScanning(true);
    });
    expect(onReconnect).toHaveBeenCalledTimes(3);
  });

  it('listens only from its first frame until it is removed', () => {
    const view = renderNoConnection();
    const { store, onReconnect } = view;
    // A change before the first frame is not made up for later: the final check, after that frame,
    // still finds no call.
    act(() => store.setOfflineModeActive(true));
    expect(onReconnect).not.toHaveBeenCalled();
    advance(firstFrameMs);
    view.unmount();
    store.setOfflineModeActive(false);
    advance(1000);
    expect(onReconnect).not.toHaveBeenCalled();
  });
});
