import type { Page } from '@playwright/test';
import { mainScreen, requests, scriptReply, signIn, pullDown, expect, text } from './support';

export const harbour = 'c1a0e7d2-0002-4c5e-8a11-000000000002';
export const alpine = 'c1a0e7d2-0003-4c5e-8a11-000000000003';
export const facilityTeam = '9a000000-0002-4000-8000-000000000002';
export const hugo = 'ad100000-0002-4000-8000-000000000001';
export const gridPath = '/api/Incident/GetGridView';

export interface GridBody {
  clientId: string | null;
  statusId: string;
  pagination: { start: number };
  adminGroupId?: string;
  adminId?: string;
  priorityId: string | null;
}

/** The bodies of the incident-grid requests logged since the reset, oldest first. */
export async function gridBodies(page: Page): Promise<GridBody[]> {
  return (await requests(page)).filter((r) => r.path === gridPath).map((r) => r.body as unknown as GridBody);
}

/** The grid requests of one status tab as "status@start". */
export async function pages(page: Page): Promise<string[]> {
  return (await gridBodies(page)).map((body) => `${body.statusId}@${body.pagination.start}`);
}

/** The first pages only: a tab whose rows do not fill it asks for one more page, as rows that fit do. */
export async function firstPages(page: Page): Promise<string[]> {
  return (await pages(page)).filter((p) => p.endsWith('@0'));
}

export async function scriptGrid(page: Page, reply: Record<string, unknown>): Promise<void> {
  await scriptReply(page, gridPath.slice(1), reply);
}

export const screen = (page: Page) => page.getByTestId('incidents-screen');
export const panel = (page: Page, tab: number) => page.getByTestId(`incidents-tab-${tab}`);
export const cells = (page: Page, tab: number) => panel(page, tab).locator('[data-incident-cell]');
export const list = (page: Page, tab: number) => panel(page, tab).locator('[data-paged-list]');
export const name = (page: Page, tab: number, shown: string) =>
  cells(page, tab).getByText(shown, { exact: true });
export const tabButton = (page: Page, key: string) =>
  screen(page).getByRole('tab', { name: text(key), exact: true });
export const button = (page: Page, key: string) => page.getByRole('button', { name: text(key), exact: true });

export async function openFromMenu(page: Page): Promise<void> {
  await mainScreen(page)
    .getByTestId('bottom-bar')
    .getByRole('tab', { name: text('bottom_bar_menu'), exact: true })
    .click();
  await page
    .getByTestId('menu-screen')
    .locator('[role="button"]')
    .filter({ hasText: text('menu_incidents') })
    .click();
  await expect(screen(page)).toBeVisible();
}

/** Signs the administrator in and opens the list, whose "New" tab shows its first page. */
export async function openAsAdmin(page: Page): Promise<void> {
  await signIn(page, 'admin', 'admin123');
  await openFromMenu(page);
  await expect(cells(page, 0)).toHaveCount(10);
}

/** A drag down on the tab's list with the mouse, once it can be scrolled (no page loading). */
export async function pull(page: Page, tab: number): Promise<void> {
  await expect(list(page, tab)).toHaveCSS('overflow-y', 'auto');
  await pullDown(panel(page, tab));
}
