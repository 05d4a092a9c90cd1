/*
 * Checks the switch in a real browser through the markup it renders: its role, accessible name,
 * checked state and computed track color. The switch is controlled, so a click or key only reports
 * the wanted value through `onChanged`. No test passes that value back, which lets the tests tell
 * a request apart from a change of state.
 */
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderView } from '../app/testing/renderView';
import { TwoStateSwitch } from './TwoStateSwitch';

describe('TwoStateSwitch', () => {
  it.each([
    [true, 'true', 'rgb(59, 143, 194)'],
    [false, 'false', 'rgb(213, 221, 228)'],
  ])('value %s is an accessible switch, checked %s, on %s', (value, checked, color) => {
    const { container } = renderView(<TwoStateSwitch value={value} onChanged={() => {}} label="Notify" />);
    const toggle = container.querySelector('button')!;
    expect(toggle.getAttribute('role')).toBe('switch');
    expect(toggle.getAttribute('aria-checked')).toBe(checked);
    expect(toggle.getAttribute('aria-label')).toBe('Notify');
    expect(getComputedStyle(toggle).backgroundColor).toBe(color);
  });

  it.each([
    [false, true],
    [true, false],
  ])('a tap on %s asks for %s and leaves the shown state to the owner', async (value, asked) => {
    const onChanged = vi.fn();
    const { container } = renderView(<TwoStateSwitch value={value} onChanged={onChanged} label="Notify" />);
    const toggle = container.querySelector('button')!;
    await userEvent.click(toggle);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(asked);
    // The mock never hands the new value back, so `aria-checked` must still show the old one. A
    // switch that kept state of its own would fail here.
    expect(toggle.getAttribute('aria-checked')).toBe(String(value));
  });

  it('toggles from the keyboard', async () => {
    const onChanged = vi.fn();
    const { container } = renderView(<TwoStateSwitch value={false} onChanged={onChanged} label="Notify" />);
    // Space acts on the focused element, so the button takes the focus first.
    container.querySelector('button')!.focus();
    await userEvent.keyboard(' ');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
  });
});
