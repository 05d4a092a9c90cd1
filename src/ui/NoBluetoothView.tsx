/*
 * Shows a Bluetooth-disabled icon, a text for the current adapter state and loading dots. The
 * store reaches the text only through useStoreListenerAfterFirstFrame, which also runs the
 * caller's onChange; until that hook hands the store back, determineText gets undefined and gives
 * the unknown text.
 */
import { useStore } from '../app/useStore';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { BluetoothAdapterState } from '../foundation/BluetoothAdapterState';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { LoadingDots } from './LoadingDots';
import { useSizeConfig } from './SizeConfig';
import { SvgIcon } from './SvgIcon';
import { useStoreListenerAfterFirstFrame } from './useStoreListener';
import styles from './NoBluetoothView.module.css';

/** The text for an adapter state; undefined while the sign-in state has not been read. */
export function determineText(state: BluetoothAdapterState | undefined): string {
  // Every state returns here and there is no default, so under strict null checks a new state
  // without a case fails to compile instead of showing an empty text.
  switch (state) {
    case undefined:
      return TranslatorManager.string('bluetooth_state_unknown');
    case BluetoothAdapterState.unavailable:
      return TranslatorManager.string('bluetooth_state_unavailable');
    case BluetoothAdapterState.unauthorized:
      return TranslatorManager.string('bluetooth_state_unauthorized');
    case BluetoothAdapterState.turningOn:
      return TranslatorManager.string('bluetooth_state_turning_on');
    case BluetoothAdapterState.on:
      return TranslatorManager.string('bluetooth_state_on');
    case BluetoothAdapterState.turningOff:
      return TranslatorManager.string('bluetooth_state_turning_off');
    case BluetoothAdapterState.off:
      return TranslatorManager.string('bluetooth_state_off');
    case BluetoothAdapterState.unknown:
      // The raw state value follows the translated text with no space between them; with the key
      // as its own translation this gives bluetooth_state_fetchingunknown.
      return `${TranslatorManager.string('bluetooth_state_fetching')}${state}`;
  }
}

export interface NoBluetoothViewProps {
  /** Runs on every change of the sign-in state. */
  onChange: () => void;
}

export function NoBluetoothView({ onChange }: NoBluetoothViewProps) {
  const size = useSizeConfig();
  const store = useStore(AuthenticationStore);
  // Read the status from readStore, not from store: store is there from the first render and would
  // show the state before the listener is in place.
  const readStore = useStoreListenerAfterFirstFrame(store, onChange);
  return (
    <div className={styles.view}>
      <SvgIcon asset="assets/images/bluetooth-disabled.svg" width={60} color="#000000" />
      <div
        className={styles.text}
        style={{ marginTop: size.spacingLarge, maxWidth: size.screenWidth * 0.8 }}
        data-bluetooth-text
      >
        {determineText(readStore?.bluetoothStatus)}
      </div>
      <div style={{ marginTop: size.spacingSmall }}>
        <LoadingDots color="#000000" size={15} cycleMs={900} />
      </div>
    </div>
  );
}
