import type { AppContext } from '../../app/AppContext';
import { clock } from '../../app/clock';
import { runInBackground } from '../../app/log';
import { RouterManager } from '../../app/RouterManager';
import { namedScreen } from '../../app/ScreenRegistry';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { PopupManager } from '../../ui/PopupManager';
import type { Alarm } from './Alarm';
import { AlarmPopups } from './AlarmPopups';
import { AlarmsController } from './AlarmsController';
import { alarmShownName } from './CloseAlarmPopup';

/** How long the close outcome's banner shows before it is removed (and, after a close, the detail pops). */
export const closedBannerMs = 2000;

/** The alarm detail's state: the definition asked for at start, the close and the raise. */
export class EditAlarmsScreenState {
  private shown = false;
  private definitionRequested = false;

  constructor(
    private readonly context: AppContext,
    readonly alarm: Alarm,
    /** After a close; the list reloads its first page. */
    private readonly onUpdate: () => void,
    /** The detail's own page, so that it pops only itself. */
    private readonly routeId: number,
  ) {}

  /** The detail is on the screen: the first time, the alarm's definition is asked for. */
  attach(): () => void {
    this.shown = true;
    const { alarmId } = this.alarm;
    if (!this.definitionRequested && alarmId !== undefined) {
      this.definitionRequested = true;
      // Nothing shows the answer; the service learns that the alarm was looked at.
      runInBackground(
        AlarmsController.getAlarmDefinition(this.context, alarmId),
        'Loading an alarm definition',
      );
    }
    return () => {
      this.shown = false;
    };
  }

  closeAndUpdateItems(): void {
    AlarmPopups.showCloseAlarmPopup(this.alarm, this.context, (confirmed, success) => {
      if (confirmed) this.closed(success);
    });
  }

  raiseIncident(): void {
    RouterManager.push(
      this.context,
      namedScreen('RaiseIncidentScreen', { alarm: this.alarm, isNewIncident: false }),
    );
  }

  private closed(success: boolean): void {
    const { context } = this;
    const name = alarmShownName(this.alarm);
    if (!success) {
      PopupManager.showInfoPopup(context, TranslatorManager.string('edit_alarm_closed_failed', [name]), {
        success: false,
      });
      clock.setTimeout(() => PopupManager.closeInfoPopup(), closedBannerMs);
      return;
    }
    PopupManager.showInfoPopup(context, TranslatorManager.string('edit_alarm_closed_success', [name]));
    this.onUpdate();
    clock.setTimeout(() => {
      PopupManager.closeInfoPopup();
      this.popSelf();
    }, closedBannerMs);
  }

  private popSelf(): void {
    // Gone already (back arrow) or covered by another page: popping would close someone else's.
    if (this.shown && this.context.navigator.top.id === this.routeId) RouterManager.pop(this.context);
  }
}
