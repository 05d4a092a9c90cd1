import { ChangeNotifier } from '../app/ChangeNotifier';

/** The text of a field that its owner reads and sets; the field follows every change. */
export class TextController extends ChangeNotifier {
  private current: string;

  constructor(text = '') {
    super();
    this.current = text;
  }

  get text(): string {
    return this.current;
  }

  /** A method rather than a setter, so views may call it on a controller they were handed. */
  setText(text: string): void {
    if (text === this.current) return;
    this.current = text;
    this.notifyListeners();
  }
}
