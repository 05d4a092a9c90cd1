/*
 * Checks that the star has the same accessible form in both door lists: a button with a pressed
 * state, named after its door. Each case supplies its own render function, so one test body serves
 * both row components.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderView } from '../app/testing/renderView';
import { installTexts } from '../foundation/testing/texts';
import { useFakeClock } from '../ui/testing/fakeClock';
import { AdminDoorCell } from './AdminDoorCell';
import { DoorCell } from './DoorCell';
import { accessPoint, door } from './testing/doorFixtures';

// Longer than a row shows: the label names the door in full.
const name = 'North wing, staff entrance B';

describe('the favourite star', () => {
  useFakeClock();
  // The door's name takes the place of the @ in this text.
  beforeEach(() => installTexts({ doors_cell_favorite: 'Favourite: @' }));

  it.each([
    {
      list: 'access',
      render: (favorite: boolean) =>
        renderView(<DoorCell door={door({ id: 'a', name, isFavorite: favorite })} onOpen={vi.fn()} />),
    },
    {
      list: 'manage',
      render: (favorite: boolean) =>
        renderView(
          <AdminDoorCell door={accessPoint({ id: 'a', name, favorite })} onTap={vi.fn()} onOpen={vi.fn()} />,
        ),
    },
  ])('of the $list list is a toggle button named after its door', async ({ render }) => {
    // Both states are tried, and each view is unmounted before the next so that the role query
    // finds a single star.
    for (const favorite of [true, false]) {
      const view = render(favorite);
      const star = page.getByRole('button', { name: `Favourite: ${name}`, exact: true });
      await expect.element(star).toHaveAttribute('aria-pressed', String(favorite));
      view.unmount();
    }
  });
});
