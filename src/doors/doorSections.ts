import { TranslatorManager } from '../foundation/TranslatorManager';
import { Header } from '../ui/Header';
import type { Door } from './Door';
import type { DoorSections, DoorsStore } from './DoorsStore';

/** A row of the doors page's list: a section header or a door. */
export type DoorSectionRow = Header | Door;

/** The rows last built from each sections object, with the header titles they were built with. */
const built = new WeakMap<DoorSections, { titles: string; rows: readonly DoorSectionRow[] }>();

/**
 * The access list as shown: in range (nearest first), favourites, then the other doors, each after
 * its header; empty sections are left out. The same array while the store's sections and the
 * headers' texts stay the same, so that a notification that moved no door rebuilds no row.
 */
export function doorSections(store: DoorsStore): readonly DoorSectionRow[] {
  const sections = store.sections;
  const titles = [
    TranslatorManager.string('doors_cell_in_range', [store.minDistance]),
    TranslatorManager.string('doors_cell_favorites'),
    TranslatorManager.string('doors_cell_other'),
  ] as const;
  const key = titles.join('\n');
  const last = built.get(sections);
  if (last?.titles === key) return last.rows;
  const rows: DoorSectionRow[] = [];
  // One row at a time: spreading a long list into one call's arguments can overflow the stack.
  const section = (title: string, doors: readonly Door[]) => {
    if (doors.length === 0) return;
    rows.push(new Header(title));
    for (const door of doors) rows.push(door);
  };
  section(titles[0], sections.close);
  section(titles[1], sections.favorites);
  section(titles[2], sections.others);
  built.set(sections, { titles: key, rows });
  return rows;
}
