/*
 * Drives `Paging` without React: the test holds back each page's reply and releases it by hand,
 * comparing the identity of `itemKey` before, during and after a further page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../app/testing/ManualClock';
import { Paging } from './usePagedList';

beforeEach(() => {
  new ManualClock();
});

afterEach(() => vi.restoreAllMocks());

/**
 * A zero timeout fires after pending promise callbacks, so the awaits inside `Paging` have run by
 * then.
 */
const settled = () => new Promise<void>((done) => setTimeout(done, 0));

describe('the row keys of a paging', () => {
  it('stay the same function while a further page loads, and change once its rows have come', async () => {
    const rows: string[] = [];
    const answers: ((total: number) => void)[] = [];
    const paging = new Paging<string>({
      loadPage: (start) =>
        new Promise<number | null>((resolve) => {
          answers.push((total) => {
            rows.push(...Array.from({ length: 10 }, (_, i) => `row ${start + i}`));
            resolve(total);
          });
        }),
      rows: () => rows,
      clearRows: () => {
        rows.length = 0;
      },
      clearBeforeFirstPage: true,
      lockWhileLoading: false,
    });
    // Scrolled to its end.
    paging.attachList({ scrollHeight: 500, scrollTop: 200, clientHeight: 300 } as HTMLElement);
    // `refresh` does nothing until `attach` has run.
    paging.attach();
    paging.refresh();
    answers[0]!(30);
    await settled();
    const firstPageKeys = paging.itemKey;
    // Ten of 30 rows are held, so index 10 is the trailing placeholder.
    expect(firstPageKeys(10)).toBe('10:placeholder');

    // 500 - 200 - 300 leaves 0, which counts as the end and starts the next page.
    paging.scrolled();
    expect(paging.isLoadingNextPage).toBe(true);
    expect(paging.itemKey).toBe(firstPageKeys);

    answers[1]!(30);
    await settled();
    expect(paging.isLoadingNextPage).toBe(false);
    // The loaded count went from 10 to 20, which replaces the key function.
    expect(paging.itemKey).not.toBe(firstPageKeys);
    expect(paging.itemKey(10)).toBe('10:row');
  });
});
