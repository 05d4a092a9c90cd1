/*
 * Renders a row with an NFC button, two or three tabs, and a line marking the selected tab. The
 * selected index and the line's position live in one BottomBarState per mounted bar, not in React
 * state. A tap calls its `changeIndex`, which moves the line, notifies the bar so that it renders
 * again, and then tells the owner's callback. The owner can take the same path through the `state`
 * ref, which is filled only while the bar is mounted. The line is placed one frame after mount and
 * again when the slot count or screen width changes.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { useStore } from '../app/useStore';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { BottomBarState, bottomBarSlotCount, dashboardTabShown } from './BottomBarState';
import { useSizeConfig } from './SizeConfig';
import { SvgIcon } from './SvgIcon';
import { palette } from './palette';
import styles from './BottomBar.module.css';

export interface BottomBarProps {
  /**
   * Runs after the selection has changed, whether by a tap or by the owner's own `changeIndex`
   * call; choosing the tab that is already selected does not run it.
   */
  onTabChanged?: (index: number) => void;
  onNfcTap?: () => void;
  /** Filled with the bar's state when it is created, so that the owner can call `changeIndex`. */
  state?: RefObject<BottomBarState | null>;
}

interface Tab {
  index: number;
  icon: string;
  label: string;
}

const icons = {
  nfc: 'assets/images/nfc.svg',
  doors: 'assets/images/menu_doors.svg',
  dashboard: 'assets/images/menu_dashboard.svg',
  menu: 'assets/images/menu_menu.svg',
};

/** Every icon the bar can draw. */
export const bottomBarIcons: readonly string[] = Object.values(icons);

/** The main screen's tab bar: the NFC button, then Doors, Dashboard (when allowed) and Menu. */
export function BottomBar({ onTabChanged, onNfcTap, state: stateRef }: BottomBarProps) {
  const size = useSizeConfig();
  useStore(AuthenticationStore);
  // The lazy initialiser builds the state once, so the selection survives re-renders and `bar`
  // never causes the effects below to run again.
  const [bar] = useState(() => new BottomBarState());
  useSyncExternalStore(bar.subscribe, bar.getRevision);
  // Without a dependency list this runs after every render, so `changeIndex` calls the latest
  // callback and not one captured at mount.
  useLayoutEffect(() => bar.setOnTabChanged(onTabChanged));

  useLayoutEffect(() => {
    if (!stateRef) return;
    stateRef.current = bar;
    return () => {
      // Another bar may have filled the same ref by now; only the bar still held there may clear
      // it.
      if (stateRef.current === bar) stateRef.current = null;
    };
  }, [stateRef, bar]);

  // Stays false until the first frame, because the effect on slots and width also runs at mount
  // and must not place the line early.
  const placed = useRef(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      placed.current = true;
      bar._calculateNewIndicatorPosition();
    });
    // A bar unmounted before its first frame must not be marked as placed or notify its listeners.
    return () => cancelAnimationFrame(frame);
  }, [bar]);

  // A new tab count or screen width would leave the line over the wrong slot.
  const slots = bottomBarSlotCount();
  // On a screen 392 wide the inner width is 360: with four slots the line is 90 wide and stands at
  // 90 for index 0, with three it is 120 wide and stands at 120.
  useEffect(() => {
    if (placed.current) bar._calculateNewIndicatorPosition();
  }, [bar, slots, size.screenWidth]);

  const withDashboard = dashboardTabShown();
  // Indexes must run without gaps, because the line stands over slot index + 1. Menu is therefore
  // 2 with the dashboard and 1 without it, and the owner's callback receives that same shifting
  // number.
  const tabs: Tab[] = [
    { index: 0, icon: icons.doors, label: TranslatorManager.string('bottom_bar_doors') },
    ...(withDashboard
      ? [
          {
            index: 1,
            icon: icons.dashboard,
            label: TranslatorManager.string('bottom_bar_dashboard'),
          },
        ]
      : []),
    {
      index: withDashboard ? 2 : 1,
      icon: icons.menu,
      label: TranslatorManager.string('bottom_bar_menu'),
    },
  ];

  return (
    <nav className={styles.bar} data-testid="bottom-bar">
      <div className={styles.row}>
        <div className={styles.slot}>
          <button
            type="button"
            className={styles.nfc}
            aria-label={TranslatorManager.string('bottom_bar_nfc')}
            onClick={() => onNfcTap?.()}
          >
            <SvgIcon asset={icons.nfc} color={palette.brandBlue} width={22} />
          </button>
        </div>
        {/* The NFC button is no tab: it stays out of the list of tabs, which takes their slots. */}
        <div className={styles.tabs} role="tablist" style={{ flexGrow: tabs.length }}>
          {tabs.map((tab) => {
            const selected = bar.selectedIndex === tab.index;
            const color = selected ? palette.brandBlue : palette.greyBlue;
            return (
              <button
                key={tab.icon}
                type="button"
                role="tab"
                aria-selected={selected}
                className={`${styles.slot} ${styles.tab}`}
                style={{ color }}
                onClick={() => bar.changeIndex(tab.index)}
              >
                <SvgIcon asset={tab.icon} color={color} width={25} height={23} />
                <span className={styles.label}>{tab.label}</span>
              </button>
            );
          })}
        </div>
        <div
          className={styles.indicator}
          data-testid="bottom-bar-indicator"
          style={{ left: bar.indicatorLeft, width: bar.indicatorWidth }}
        />
      </div>
    </nav>
  );
}
