/*
 * Forwards Bluetooth adapter changes from the platform to the authentication store, translating
 * each state on the way. Starting reads the store from the given context once and keeps the
 * platform's cancel function, which stopping calls.
 */
import type { AppContext } from '../../app/AppContext';
import { AuthenticationStore } from '../../foundation/AuthenticationStore';
import { BluetoothAdapterState } from '../../foundation/BluetoothAdapterState';
import type { BleAdapterState } from '../../platform/bleCentral';
import { platform } from '../../platform/Platform';

/**
 * Typed as a full record, so a state added to `BleAdapterState` does not compile until it is
 * mapped here.
 */
const adapterStates: Record<BleAdapterState, BluetoothAdapterState> = {
  unknown: BluetoothAdapterState.unknown,
  unavailable: BluetoothAdapterState.unavailable,
  unauthorized: BluetoothAdapterState.unauthorized,
  turningOn: BluetoothAdapterState.turningOn,
  on: BluetoothAdapterState.on,
  turningOff: BluetoothAdapterState.turningOff,
  off: BluetoothAdapterState.off,
};

/** Keeps the Bluetooth adapter state in `AuthenticationStore`; one process-wide subscription. */
export class BluetoothStatusController {
  /**
   * Cancels the running subscription; undefined while none runs.
   */
  private static subscription: (() => void) | undefined;

  /** A second start replaces the running subscription, which is cancelled. */
  static startBlueStatusListener(context: AppContext): void {
    // Must come first: the assignment below overwrites the old cancel function, and the old
    // callback would then keep writing to its store.
    BluetoothStatusController.stopBlueStatusListener();
    const store = context.read(AuthenticationStore);
    BluetoothStatusController.subscription = platform().bleCentral.onAdapterStateChange((state) =>
      store.setBluetoothStatus(adapterStates[state]),
    );
  }

  /**
   * Does nothing when no subscription runs, so it may be called repeatedly.
   */
  static stopBlueStatusListener(): void {
    BluetoothStatusController.subscription?.();
    BluetoothStatusController.subscription = undefined;
  }
}
