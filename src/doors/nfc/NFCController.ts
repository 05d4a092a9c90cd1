import type { AppContext } from '../../app/AppContext';

// Answers at once until opening doors from NFC tags is built.
export class NFCController {
  /** Opens the door of the tag whose text is `payload`. */
  static openDoorByNFC(
    _context: AppContext,
    _factoryUid: string | undefined,
    _payload: string | undefined,
    { runningApp: _runningApp = false }: { runningApp?: boolean } = {},
  ): Promise<void> {
    return Promise.resolve();
  }
}
