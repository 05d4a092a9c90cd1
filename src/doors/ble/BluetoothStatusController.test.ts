/*
 * Runs the status listener against the in-memory Bluetooth platform and reads the outcome from the
 * authentication store. One case follows the adapter through its states; the other shows that a
 * single subscription exists at a time, whichever context started it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AuthenticationStore } from '../../foundation/AuthenticationStore';
import { BluetoothAdapterState } from '../../foundation/BluetoothAdapterState';
import { testContext } from '../../foundation/testing/testContext';
import { bleAdapterStates } from '../../platform/bleCentral';
import { testPlatform } from '../../platform/testing/memoryPlatform';
import { BluetoothStatusController } from './BluetoothStatusController';

// The subscription is static and would otherwise carry over into the next test.
afterEach(() => BluetoothStatusController.stopBlueStatusListener());

describe('BluetoothStatusController', () => {
  it('passes the current adapter state and every change to the sign-in state', () => {
    const ble = testPlatform().bleCentral;
    ble.setAdapterState('unknown');
    const context = testContext();
    const store = context.read(AuthenticationStore);
    const seen: BluetoothAdapterState[] = [];
    // Subscribed before the listener starts, so that the state delivered by the start itself is
    // recorded too.
    store.subscribe(() => seen.push(store.bluetoothStatus));

    BluetoothStatusController.startBlueStatusListener(context);
    // The first state is left out because the start already reports it; the expected list holds
    // `unknown` once.
    for (const state of bleAdapterStates.slice(1)) ble.setAdapterState(state);
    expect(seen).toEqual([
      BluetoothAdapterState.unknown,
      BluetoothAdapterState.unavailable,
      BluetoothAdapterState.unauthorized,
      BluetoothAdapterState.turningOn,
      BluetoothAdapterState.on,
      BluetoothAdapterState.turningOff,
      BluetoothAdapterState.off,
    ]);
  });

  it('a second start replaces the first subscription; stopping ends it', () => {
    const ble = testPlatform().bleCentral;
    const first = testContext();
    const second = testContext();
    BluetoothStatusController.startBlueStatusListener(first);
    BluetoothStatusController.startBlueStatusListener(second);
    ble.setAdapterState('off');
    // The first store keeps its old state, since its subscription was cancelled by the second
    // start.
    expect(first.read(AuthenticationStore).bluetoothStatus).toBe(BluetoothAdapterState.on);
    expect(second.read(AuthenticationStore).bluetoothStatus).toBe(BluetoothAdapterState.off);

    BluetoothStatusController.stopBlueStatusListener();
    ble.setAdapterState('on');
    // Still off although the adapter is on again: stopping leaves the last state in the store and
    // does not reset it.
    expect(second.read(AuthenticationStore).bluetoothStatus).toBe(BluetoothAdapterState.off);
  });
});
