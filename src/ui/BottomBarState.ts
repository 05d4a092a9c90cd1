import { ChangeNotifier } from '../app/ChangeNotifier';
import { Permissionservice } from '../foundation/Permissionservice';
import { SizeConfig } from './SizeConfig';

/** The bar is 16 in from each side of the screen. */
export const bottomBarInset = 16;

/** The dashboard tab needs both the incident statistics and the alarm list. */
export function dashboardTabShown(): boolean {
  return Permissionservice.canViewIncidentStatistics && Permissionservice.canViewAlarms;
}

/** Slots of the bar's row: the NFC button and the tabs. */
export function bottomBarSlotCount(): number {
  return dashboardTabShown() ? 4 : 3;
}

/**
 * The selected tab and the place of the indicator above it. The owner keeps it (through the bar's
 * `state`) to change the tab itself.
 */
export class BottomBarState extends ChangeNotifier {
  private _selectedIndex = 0;
  private _indicatorLeft = 16;
  private _indicatorWidth = (SizeConfig.screenWidth - 2 * bottomBarInset) / 4;
  private onTabChanged: ((index: number) => void) | undefined;

  get selectedIndex(): number {
    return this._selectedIndex;
  }

  /** From the bar's inner left edge. */
  get indicatorLeft(): number {
    return this._indicatorLeft;
  }

  get indicatorWidth(): number {
    return this._indicatorWidth;
  }

  /** The bar hands over its owner's latest callback at every build. */
  setOnTabChanged(onTabChanged: ((index: number) => void) | undefined): void {
    this.onTabChanged = onTabChanged;
  }

  changeIndex(index: number): void {
    if (index === this._selectedIndex) return;
    this._selectedIndex = index;
    this._calculateNewIndicatorPosition();
    this.onTabChanged?.(index);
  }

  /** Slot 0 is the NFC button, so the line stands over slot `selectedIndex` + 1. */
  _calculateNewIndicatorPosition(): void {
    this._indicatorWidth = (SizeConfig.screenWidth - 2 * bottomBarInset) / bottomBarSlotCount();
    this._indicatorLeft = this._indicatorWidth * (this._selectedIndex + 1);
    this.notifyListeners();
  }
}
