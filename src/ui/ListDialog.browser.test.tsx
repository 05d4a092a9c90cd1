/*
 * Checks the list dialog in a real browser, since modality, the Escape key and backdrop hits come
 * from the native dialog element. Each test mounts a fresh dialog with a spy for the choice.
 * Picking a row reports its index, a tap beside the dialog or Escape ends nothing, and the owner's
 * unmount closes it.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderView } from '../app/testing/renderView';
import { ListDialog } from './ListDialog';

/**
 * The doubled blank in the last text has to survive, as rows show their text unchanged.
 */
const items = ['All areas', '• Lobby', '•  Garage'];

function renderDialog() {
  const onSelect = vi.fn();
  const view = renderView(<ListDialog label="Area" items={items} onSelect={onSelect} />);
  const dialog = view.container.querySelector('dialog')!;
  return { ...view, dialog, onSelect };
}

describe('ListDialog', () => {
  it('shows one left-aligned row per text, modally', () => {
    const { dialog } = renderDialog();
    expect(dialog.open).toBe(true);
    expect(dialog.matches(':modal')).toBe(true);
    const rows = [...dialog.querySelectorAll('button')];
    expect(rows.map((row) => row.textContent)).toEqual(items);
    expect(getComputedStyle(rows[0]!).textAlign).toBe('left');
  });

  it('reports the index of the chosen row', async () => {
    const { dialog, onSelect } = renderDialog();
    await userEvent.click(dialog.querySelectorAll('button')[2]!);
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('stays open after a tap beside it', async () => {
    await page.viewport(400, 800);
    const { dialog, onSelect } = renderDialog();
    const box = dialog.getBoundingClientRect();
    // Records whether the tap really hit the backdrop, so the test cannot pass on a tap that
    // missed.
    const landed = vi.fn((event: MouseEvent) => event.target === dialog && event.clientY < box.top);
    dialog.addEventListener('click', landed);
    // A tap on the backdrop above the dialog reaches the dialog element itself.
    await userEvent.click(dialog, { position: { x: box.width / 2, y: -10 } });
    expect(landed).toHaveReturnedWith(true);
    expect(dialog.open).toBe(true);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('stays open on the Escape key', async () => {
    const { dialog, onSelect } = renderDialog();
    await userEvent.keyboard('{Escape}');
    expect(dialog.open).toBe(true);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('closes when its owner removes it', () => {
    const view = renderDialog();
    view.unmount();
    // The element is still held after the unmount, so its closed state can be read.
    expect(view.dialog.open).toBe(false);
  });
});
