/*
 * Checks that the switch cell shows a flip at once, yet falls back to its owner's value when the
 * owner renders again. `Screen` plays the owner: it passes flips to a spy without storing them,
 * and its hidden-purpose buttons force a rebuild with a chosen value.
 */
import { act, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderView } from '../app/testing/renderView';
import { SettingsCellSwitch } from './SettingsCellSwitch';

/** A screen that keeps its own value; its buttons rebuild it with the value they name. */
function Screen({ initial, onChanged }: { initial: boolean; onChanged: (value: boolean) => void }) {
  // State is an object so that every click stores a new one: React would skip a rebuild for a bare
  // boolean set to the value it already has.
  const [build, setBuild] = useState({ value: initial, count: 0 });
  return (
    <>
      <SettingsCellSwitch title="Use biometrics" value={build.value} onChanged={onChanged} />
      {[true, false].map((value) => (
        <button
          key={String(value)}
          type="button"
          data-rebuild={value}
          onClick={() => setBuild((last) => ({ value, count: last.count + 1 }))}
        />
      ))}
    </>
  );
}

function renderCell(initial: boolean, onChanged = vi.fn()) {
  const { container } = renderView(<Screen initial={initial} onChanged={onChanged} />);
  const toggle = container.querySelector<HTMLElement>('[role="switch"]')!;
  // `act` applies the rebuild before it returns, so `shown` can be read on the next line.
  const rebuild = (value: boolean) =>
    act(() => container.querySelector<HTMLElement>(`[data-rebuild="${value}"]`)!.click());
  return { toggle, onChanged, rebuild, shown: () => toggle.getAttribute('aria-checked') };
}

describe('SettingsCellSwitch', () => {
  it.each([true, false])('starts with the value %s', (initial) => {
    const { shown, toggle } = renderCell(initial);
    expect(shown()).toBe(String(initial));
    expect(toggle.getAttribute('aria-labelledby')).toBeTruthy();
  });

  it('shows a flip at once and reports it', async () => {
    const { toggle, onChanged, shown } = renderCell(false);
    await userEvent.click(toggle);
    expect(shown()).toBe('true');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
  });

  it.each([
    { rebuiltWith: false, shows: 'false' },
    { rebuiltWith: true, shows: 'true' },
  ])('after a flip to true, a rebuild with $rebuiltWith shows $shows', async ({ rebuiltWith, shows }) => {
    const { toggle, shown, rebuild } = renderCell(false);
    await userEvent.click(toggle);
    expect(shown()).toBe('true');
    // With false, the owner's value has not changed since the start, yet the rebuild alone must
    // undo the flip.
    rebuild(rebuiltWith);
    expect(shown()).toBe(shows);
  });
});
