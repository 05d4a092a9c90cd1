import { ChangeNotifier } from '../app/ChangeNotifier';

/** The text of a field that its owner reads and sets; the field follows every change. */
export class TextController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  /** A method rather than a setter, so views may call it on a controller they were handed. */
  setText(text: string): void {
    if (text === this._text) return;
    this._text = text;
    this.notifyListeners();
  }
}
