/*
 * Checks that each text field shows a visible focus ring when reached from the keyboard. Every
 * field is rendered between two buttons, so one Tab enters it from the first and another moves on.
 * The ring may be drawn by the input or by a box around it, so `ringAround` searches upwards from
 * the focused element. Fields on white expect a blue ring and those on blue a white one.
 */
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderView } from '../app/testing/renderView';
import { CredentialTextField } from './CredentialTextField';
import { CustomTextField } from './CustomTextField';
import { CustomValidatedTextField } from './CustomValidatedTextField';
import { DropdownField } from './DropdownField';
import { SearchField } from './SearchField';
import { StyleTextField } from './StyleTextField';
import { TextController } from './TextController';

const brandBlue = 'rgb(59, 143, 194)';
const white = 'rgb(255, 255, 255)';
const ignore = () => {};

/** The focused field or the nearest box around it that draws an outline. */
function ringAround(field: Element): HTMLElement | undefined {
  // Starts at the field itself and stops before the body, so an outline on the page as a whole
  // does not count as the field's ring.
  for (
    let element: Element | null = field;
    element && element !== document.body;
    element = element.parentElement
  )
    if (element instanceof HTMLElement && getComputedStyle(element).outlineStyle !== 'none') return element;
  return undefined;
}

describe('the focus ring of the text fields', () => {
  it.each<{ field: string; view: ReactNode; color: string }>([
    { field: 'CustomTextField', view: <CustomTextField title="Name" onChanged={ignore} />, color: brandBlue },
    {
      field: 'CustomValidatedTextField',
      view: <CustomValidatedTextField title="Subject" onChanged={ignore} />,
      color: brandBlue,
    },
    { field: 'StyleTextField', view: <StyleTextField hint="Comment" onChanged={ignore} />, color: brandBlue },
    {
      field: 'DropdownField',
      view: (
        <DropdownField
          title="Client"
          items={[{ id: 1, name: 'One' }]}
          onChanged={ignore}
          dropdownValue="name"
        />
      ),
      color: brandBlue,
    },
    // The white-on-blue fields of the sign-in screen and the client search.
    {
      field: 'CredentialTextField',
      view: (
        <CredentialTextField
          label="User name"
          isPassword={false}
          obscurable={false}
          passwordVisible={false}
          controller={new TextController()}
          validate={false}
        />
      ),
      color: white,
    },
    { field: 'SearchField', view: <SearchField onSearch={ignore} />, color: white },
  ])('$field shows a $color ring while the keyboard is in it, and none after', async ({ view, color }) => {
    const { container } = renderView(
      <>
        <button type="button">before</button>
        {view}
        <button type="button">after</button>
      </>,
    );
    // `querySelector` returns the first match in document order, which is the "before" button,
    // even where the field holds buttons of its own.
    container.querySelector('button')!.focus();
    await userEvent.tab();
    // Kept in a variable because the last check looks at this same element after the focus has
    // left it.
    const field = document.activeElement!;
    expect(field.matches('input, select, textarea')).toBe(true);

    const ring = ringAround(field);
    expect(ring).toBeDefined();
    const style = getComputedStyle(ring!);
    // Computed colors come back in `rgb()` form, which is why the expected constants are written
    // that way.
    expect(style.outlineColor).toBe(color);
    expect(Number.parseFloat(style.outlineWidth)).toBeGreaterThanOrEqual(2);

    await userEvent.tab();
    // The search covers the ancestors too, so a ring left behind on a wrapper also fails.
    expect(ringAround(field)).toBeUndefined();
  });
});
