/*
 * Checks the text chosen for each adapter state and how the view takes that state from
 * AuthenticationStore. The view starts listening at its first frame, so the tests set a state,
 * step the fake clock over that frame and only then expect the state's text. Later changes must
 * reach both the text and onChange until the view is unmounted.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderView } from '../app/testing/renderView';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { BluetoothAdapterState } from '../foundation/BluetoothAdapterState';
import { determineText, NoBluetoothView } from './NoBluetoothView';
import { advance, useFakeClock } from './testing/fakeClock';

const firstFrameMs = 16;

/**
 * The state is set before the first frame, so this change does not count as an onChange call; text
 * reads the page afresh each time.
 */
function renderNoBluetooth(state: BluetoothAdapterState) {
  const onChange = vi.fn();
  const view = renderView(<NoBluetoothView onChange={onChange} />);
  const store = view.registry.read(AuthenticationStore);
  act(() => store.setBluetoothStatus(state));
  const text = () => view.container.querySelector('[data-bluetooth-text]')!.textContent;
  return { ...view, onChange, store, text };
}

describe('determineText', () => {
  // The unknown state joins two parts: the fetching text and the state's own value, unknown. The
  // expected texts are the translation keys themselves.
  it.each([
    [undefined, 'bluetooth_state_unknown'],
    [BluetoothAdapterState.unknown, 'bluetooth_state_fetchingunknown'],
    [BluetoothAdapterState.unavailable, 'bluetooth_state_unavailable'],
    [BluetoothAdapterState.unauthorized, 'bluetooth_state_unauthorized'],
    [BluetoothAdapterState.turningOn, 'bluetooth_state_turning_on'],
    [BluetoothAdapterState.on, 'bluetooth_state_on'],
    [BluetoothAdapterState.turningOff, 'bluetooth_state_turning_off'],
    [BluetoothAdapterState.off, 'bluetooth_state_off'],
  ])('%s gives %s', (state, text) => {
    expect(determineText(state)).toBe(text);
  });
});

describe('NoBluetoothView', () => {
  useFakeClock();

  it.each([
    [BluetoothAdapterState.off, 'bluetooth_state_off'],
    [BluetoothAdapterState.unknown, 'bluetooth_state_fetchingunknown'],
  ])('shows the unknown text until its first frame, then the text for %s', (state, text) => {
    const view = renderNoBluetooth(state);
    expect(view.text()).toBe('bluetooth_state_unknown');
    advance(firstFrameMs);
    expect(view.text()).toBe(text);
  });

  it('follows the adapter state and runs onChange on every notification, never after removal', () => {
    const view = renderNoBluetooth(BluetoothAdapterState.off);
    advance(firstFrameMs);
    act(() => view.store.setBluetoothStatus(BluetoothAdapterState.turningOn));
    expect(view.text()).toBe('bluetooth_state_turning_on');
    // Offline mode changes nothing the view shows, yet its notification must run onChange: one
    // call for turningOn and one for this make two.
    act(() => view.store.setOfflineModeActive(true));
    expect(view.onChange).toHaveBeenCalledTimes(2);
    view.unmount();
    view.store.setBluetoothStatus(BluetoothAdapterState.on);
    expect(view.onChange).toHaveBeenCalledTimes(2);
  });

  it('shows the Bluetooth-disabled icon 60 wide and the three loading dots', () => {
    const { container } = renderNoBluetooth(BluetoothAdapterState.off);
    const icon = container.querySelector<HTMLElement>('[data-icon="assets/images/bluetooth-disabled.svg"]')!;
    expect(getComputedStyle(icon).width).toBe('60px');
    // Only direct child spans count as dots.
    expect(container.querySelectorAll('[role="progressbar"] > span')).toHaveLength(3);
  });
});
