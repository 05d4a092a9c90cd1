/*
 * Checks when the search field calls `onSearch` and with which text. `renderSearch` mounts the
 * field with a mock callback, `type` enters text, and `advance` moves the fake clock, so the 700
 * ms delay is tested to the millisecond without waiting for it.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderView } from '../app/testing/renderView';
import { SearchField, searchDebounceMs } from './SearchField';
import { advance, useFakeClock } from './testing/fakeClock';

function renderSearch() {
  const onSearch = vi.fn();
  const view = renderView(<SearchField onSearch={onSearch} />);
  const input = view.container.querySelector('input')!;
  return { ...view, onSearch, input };
}

/**
 * Wrapped in `act` so that React has handled the keystrokes, and the field has set its timer,
 * before a test moves the clock.
 */
async function type(input: HTMLInputElement, text: string): Promise<void> {
  await act(async () => {
    await userEvent.type(input, text);
  });
}

describe('SearchField', () => {
  useFakeClock();

  it('shows the search icon and the translated hint', () => {
    const { container, input } = renderSearch();
    expect(container.querySelector('[data-icon]')!.getAttribute('data-icon')).toBe(
      'assets/images/search.svg',
    );
    expect(input.placeholder).toBe('client_search');
    expect(input.getAttribute('autocorrect')).toBe('off');
  });

  it('searches once, 700 ms after the last of three quick keystrokes, with all three', async () => {
    const { input, onSearch } = renderSearch();
    await type(input, 'a');
    advance(300);
    await type(input, 'b');
    // One millisecond short of the end of the delay that "b" started. The "c" then cancels that
    // timer and starts a new one: the keys fall at 0, 300 and 999 ms, so the only search is due at
    // 1699 ms.
    advance(699);
    await type(input, 'c');
    advance(searchDebounceMs - 1);
    expect(onSearch).not.toHaveBeenCalled();
    advance(1);
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(onSearch).toHaveBeenCalledWith('abc');
    // Goes far beyond the delay to show that no timer of the earlier keys is left over.
    advance(5000);
    expect(onSearch).toHaveBeenCalledTimes(1);
  });

  it('searches for each edit that stands 700 ms alone', async () => {
    const { input, onSearch } = renderSearch();
    await type(input, 'a');
    advance(searchDebounceMs);
    await type(input, 'b');
    advance(searchDebounceMs);
    // The second search carries the field's whole text, not just the letter added.
    expect(onSearch.mock.calls).toEqual([['a'], ['ab']]);
  });

  it('searches for the empty text after the field is cleared', async () => {
    const { input, onSearch } = renderSearch();
    await type(input, 'ab');
    advance(searchDebounceMs);
    // Clearing is an edit like any other: it waits out the delay and then searches with the empty
    // text, which is not filtered out.
    await act(async () => {
      await userEvent.clear(input);
    });
    advance(searchDebounceMs);
    expect(onSearch.mock.calls).toEqual([['ab'], ['']]);
  });

  it('searches at once on the submit key and no delayed search follows', async () => {
    const { input, onSearch } = renderSearch();
    await type(input, 'ab');
    // The timer of the last letter still has 500 ms to run when Enter is pressed. The key has to
    // cancel it as well as search, or "ab" would be searched a second time.
    advance(200);
    await type(input, '{Enter}');
    expect(onSearch.mock.calls).toEqual([['ab']]);
    advance(5000);
    expect(onSearch).toHaveBeenCalledTimes(1);
  });

  it('drops a pending search when the field goes away', async () => {
    const view = renderSearch();
    await type(view.input, 'ab');
    // Unmounting runs the effect's cleanup, which clears the timer; otherwise it would fire within
    // the 5000 ms that follow.
    view.unmount();
    advance(5000);
    expect(view.onSearch).not.toHaveBeenCalled();
  });
});
