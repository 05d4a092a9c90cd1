import type { StoreRegistry } from '../app/StoreRegistry';
import { DoorsStore } from '../doors/DoorsStore';
import { NFCController } from '../doors/nfc/NFCController';
import type { SimulatedDevices, SimulatedNfcOpening } from '../platform/SimulatedDevices';

/**
 * Browser only: lets end-to-end tests see what the app did with the tag that launched it (the
 * tag the doors store holds, the tag openings started), which no screen shows yet.
 */
export function installAppProbe(devices: SimulatedDevices, registry: StoreRegistry): void {
  const nfcOpenings: SimulatedNfcOpening[] = [];
  const openDoorByNFC = NFCController.openDoorByNFC.bind(NFCController);
  NFCController.openDoorByNFC = (context, factoryUid, payload, options) => {
    nfcOpenings.push({ factoryUid, payload, runningApp: options?.runningApp ?? false });
    return openDoorByNFC(context, factoryUid, payload, options);
  };
  devices.app = {
    heldNfcTag() {
      const { nfcPayload, nfcFactoryUid } = registry.read(DoorsStore);
      return nfcPayload === undefined && nfcFactoryUid === undefined
        ? null
        : { data: nfcPayload, factoryUid: nfcFactoryUid };
    },
    nfcOpenings,
  };
}
