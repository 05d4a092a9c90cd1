/** The phone's Bluetooth adapter state, as the adapter-state listener reports it. */
export enum BluetoothAdapterState {
  unknown = 'unknown',
  unavailable = 'unavailable',
  unauthorized = 'unauthorized',
  turningOn = 'turningOn',
  on = 'on',
  turningOff = 'turningOff',
  off = 'off',
}
