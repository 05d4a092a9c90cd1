/*
 * Checks the texts, chevron gap and tap of a settings row that shows a value with its unit. The
 * 400 px wide viewport fixes the spacing that the row derives from the screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderView } from '../app/testing/renderView';
import { SettingsCellText } from './SettingsCellText';

describe('SettingsCellText', () => {
  beforeEach(async () => {
    await page.viewport(400, 800);
  });

  // A zero value must still be shown, and 1500 must stay free of digit grouping.
  it.each([
    { value: 24, unit: 'h', text: 'Validity24h' },
    { value: 0, unit: 'm', text: 'Validity0m' },
    { value: 1500, unit: 'm', text: 'Validity1500m' },
  ])('shows $value $unit with the chevron, and a tap runs onTap', async ({ value, unit, text }) => {
    const onTap = vi.fn();
    const { container } = renderView(
      <SettingsCellText title="Validity" value={value} unit={unit} onTap={onTap} />,
    );
    const row = container.querySelector<HTMLElement>('[role="button"]')!;
    expect(row.textContent).toBe(text);
    const chevron = row.querySelector<HTMLElement>('[data-icon="assets/images/chevron.svg"]')!;
    // 0.04 × 400 = 16.
    expect(chevron.style.marginLeft).toBe('16px');
    await userEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
