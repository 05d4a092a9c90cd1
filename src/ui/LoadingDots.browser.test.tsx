/*
 * Checks that the loading dots are visible and exposed as a progress bar whose accessible name is
 * the text installed before the test.
 */
import { beforeEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderView } from '../app/testing/renderView';
import { installTexts } from '../foundation/testing/texts';
import { LoadingDots } from './LoadingDots';

beforeEach(() => installTexts({ loading: 'Loading' }));

it('is a progress bar that says what it shows', async () => {
  renderView(<LoadingDots />);
  await expect.element(page.getByRole('progressbar', { name: 'Loading', exact: true })).toBeVisible();
});
