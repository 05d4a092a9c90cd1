/*
 * Checks that the field takes focus by itself, shows its hint and passes on its whole text after
 * each edit.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderView } from '../app/testing/renderView';
import { StyleTextField } from './StyleTextField';

describe('StyleTextField', () => {
  it('is focused when shown, shows its hint and reports every edit', async () => {
    const onChanged = vi.fn();
    const { container } = renderView(<StyleTextField hint="Comment" onChanged={onChanged} />);
    const input = container.querySelector('input')!;
    expect(document.activeElement).toBe(input);
    expect(input.placeholder).toBe('Comment');
    expect(getComputedStyle(input.parentElement!).borderRadius).toBe('7px');
    await act(async () => {
      // The keys go to whatever has focus, so this typing relies on the autofocus checked above.
      await userEvent.keyboard('ok');
    });
    expect(onChanged.mock.calls).toEqual([['o'], ['ok']]);
  });
});
