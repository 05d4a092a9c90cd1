import { TranslatorManager } from '../foundation/TranslatorManager';
import { Header } from '../ui/Header';
import type { Door } from './Door';
import type { DoorsStore } from './DoorsStore';

/** A row of the doors page's list: a section header or a door. */
export type DoorSectionRow = Header | Door;

/**
 * The access list as shown: in range (nearest first), favourites, then the other doors, each after
 * its header; empty sections are left out. Computed from the store at every call.
 */
export function doorSections(store: DoorsStore): DoorSectionRow[] {
  const rows: DoorSectionRow[] = [];
  // One row at a time: spreading a long list into one call's arguments can overflow the stack.
  const section = (title: string, doors: readonly Door[]) => {
    if (doors.length === 0) return;
    rows.push(new Header(title));
    for (const door of doors) rows.push(door);
  };
  const { close, favorites, others } = store.sections;
  section(TranslatorManager.string('doors_cell_in_range', [store.minDistance]), close);
  section(TranslatorManager.string('doors_cell_favorites'), favorites);
  section(TranslatorManager.string('doors_cell_other'), others);
  return rows;
}
