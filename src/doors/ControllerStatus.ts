import { TranslatorManager } from '../foundation/TranslatorManager';

/** A choice of the manage filter's controller status. */
export class ControllerStatus {
  constructor(
    /** -1 all, 1 online, 0 offline. */
    readonly id: number,
    readonly name: string,
  ) {}

  /** The choices in the language current now. */
  static getStatus(): ControllerStatus[] {
    return [
      new ControllerStatus(-1, 'All'),
      new ControllerStatus(1, TranslatorManager.string('dashboard_controllers_online')),
      new ControllerStatus(0, TranslatorManager.string('dashboard_controllers_offline')),
    ];
  }
}
