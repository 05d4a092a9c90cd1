/*
 * Renders one client row in a real browser and checks its text, its separator and the client
 * handed over by a tap.
 */
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderView } from '../app/testing/renderView';
import { Client } from '../foundation/Client';
import { ClientCell } from './ClientCell';

describe('ClientCell', () => {
  it.each([
    { title: 'Brantilex d.o.o.', shown: 'Brantilex d.o.o.' },
    { title: undefined, shown: '' },
  ])('shows the title $title as "$shown" and hands the client to onTap', async ({ title, shown }) => {
    const client = new Client('name', title, '7');
    const onTap = vi.fn();
    const { container } = renderView(<ClientCell client={client} onTap={onTap} delay={0} />);
    const row = container.querySelector<HTMLElement>('[role="button"]')!;
    expect(row.textContent).toBe(shown);
    // Also required for the client without a title: the empty row keeps its separator.
    expect(row.querySelector('[role="separator"]')).not.toBeNull();
    await userEvent.click(row, { force: true });
    // The mock must receive the client, not the click event.
    expect(onTap).toHaveBeenCalledExactlyOnceWith(client);
  });
});
