import { ChangeNotifier } from '../../app/ChangeNotifier';

// Answers at once until the alarm list and its filters are built.
/** The loaded alarms and the alarm list's filters. */
export class AlarmStore extends ChangeNotifier {
  /** Puts the filters back to "all" without notifying. */
  setDefaultFilterValues(): void {}
}
