/*
 * Checks that rows acting as buttons or radios work from the keyboard alone. Each case gives a
 * row's role, its accessible name and a function that renders it with a tap callback. The shared
 * test tabs into the row from a button before it, then presses Enter, Space and an ordinary key
 * while counting taps.
 */
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderView } from '../app/testing/renderView';
import { Client } from '../foundation/Client';
import { ClientCell } from './ClientCell';
import { RadioCell } from './RadioCell';
import { RadioItem } from './RadioItem';
import { SectionBar } from './SectionBar';
import { SettingsCellText } from './SettingsCellText';
import { SettingsMenuCell } from './SettingsMenuCell';

const radio = new RadioItem({ title: 'Locked', value: 6 });

describe('rows that act as buttons, from the keyboard', () => {
  // `view` is a function rather than a ready element because each test makes its own `onTap` mock
  // and passes it in.
  it.each<{ row: string; role: 'button' | 'radio'; name: string; view: (onTap: () => void) => ReactNode }>([
    {
      row: 'SettingsMenuCell',
      role: 'button',
      name: 'Settings',
      view: (onTap) => (
        <SettingsMenuCell title="Settings" iconAsset="assets/images/menu_settings.svg" onTap={onTap} />
      ),
    },
    {
      row: 'ClientCell',
      role: 'button',
      name: 'Brantilex d.o.o.',
      view: (onTap) => <ClientCell client={new Client('name', 'Brantilex d.o.o.', '7')} onTap={onTap} />,
    },
    {
      row: 'SettingsCellText',
      role: 'button',
      name: 'Radius 50 m',
      view: (onTap) => <SettingsCellText title="Radius" value={50} unit="m" onTap={onTap} />,
    },
    {
      row: 'RadioCell',
      role: 'radio',
      name: 'Locked',
      view: (onTap) => <RadioCell item={radio} selectedIndex={-1} onTap={onTap} />,
    },
    {
      row: 'SectionBar',
      role: 'button',
      name: '3 Alarms',
      view: (onTap) => (
        <SectionBar iconPath="assets/images/alarm.svg" count={3} title="Alarms" onTap={onTap} />
      ),
    },
  ])('$row is a named tab stop; Enter and Space each tap it once', async ({ role, name, view }) => {
    const onTap = vi.fn();
    renderView(
      <>
        <button type="button">before</button>
        {view(onTap)}
      </>,
    );
    page.getByRole('button', { name: 'before' }).element().focus();
    await userEvent.tab();
    // One Tab must land on the row itself, found by role and name together, so a missing
    // `tabIndex`, a wrong role or a wrong name each fails.
    expect(document.activeElement).toBe(page.getByRole(role, { name }).element());

    await userEvent.keyboard('{Enter}');
    // The counts add up over the test: one after Enter, two after Space, still two after a letter.
    // A key handled twice, say as a key press and as a click, would overshoot.
    expect(onTap).toHaveBeenCalledTimes(1);
    await userEvent.keyboard('[Space]');
    expect(onTap).toHaveBeenCalledTimes(2);
    await userEvent.keyboard('a');
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
