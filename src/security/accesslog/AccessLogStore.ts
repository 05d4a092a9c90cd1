import { ChangeNotifier } from '../../app/ChangeNotifier';

// Answers at once until the access log and its filters are built.
/** The loaded access-log rows and the access log's filters. */
export class AccessLogStore extends ChangeNotifier {
  /** Puts the id filters back to "all" without notifying. */
  setDefaultFilterValues(): void {}
}
