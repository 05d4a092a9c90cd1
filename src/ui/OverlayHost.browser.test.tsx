/*
 * Checks in a real browser how the overlay host moves the focus and blocks what lies below a modal
 * pop-up. Each test focuses the opener button first, shows pop-ups through PopupManager or
 * showAlertDialog, then compares document.activeElement and the inert flags. The opener must hold
 * the focus before the show call, because Overlay.insert notes at that moment where a modal gives
 * the focus back.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { AppContext } from '../app/AppContext';
import { ManualClock } from '../app/testing/ManualClock';
import { AlertDialog, showAlertDialog } from './AlertDialog';
import { BottomSheet } from './BottomSheet';
import { CentredCard } from './CentredCard';
import { PopupManager } from './PopupManager';
import { renderWithOverlay } from './testing/popupHarness';

const pageRoot = () => document.querySelector<HTMLElement>('[data-page-root]')!;
const opener = () => page.getByRole('button', { name: 'open' }).element() as HTMLElement;
const focusedText = () => document.activeElement?.textContent;

function Screen() {
  return (
    <main>
      <button type="button">open</button>
      <button type="button">other</button>
    </main>
  );
}

function Content({ id }: { id: string }) {
  return (
    <>
      <h2 id={id}>Title</h2>
      <button type="button">first</button>
      <button type="button">last</button>
    </>
  );
}

/**
 * The same id goes to labelledBy and to the heading in Content, so the dialog gets the name Title.
 */
const card = (id = 'card-title') => (
  <CentredCard heightFraction={0.3} closeDelayMs={0} labelledBy={id}>
    <Content id={id} />
  </CentredCard>
);
const sheet = (id = 'sheet-title') => (
  <BottomSheet height="content" slideMs={250} closeDelayMs={300} labelledBy={id}>
    <Content id={id} />
  </BottomSheet>
);

/**
 * Starts as a function that does nothing, so the clean-up can call it after a test that showed no
 * alert.
 */
let closeAlert: () => void = () => {};

beforeEach(() => {
  new ManualClock();
});

// Overlay keeps its entries in static fields, so a pop-up left open would be drawn in the next
// test too.
afterEach(() => {
  act(() => {
    PopupManager.closePopup();
    PopupManager.closeInfoPopup();
    PopupManager.closeNfcPopup();
    closeAlert();
  });
});

function showOver(context: AppContext, run: (context: AppContext) => void) {
  act(() => run(context));
}

describe('a modal pop-up', () => {
  it.each([
    {
      kind: 'CentredCard',
      role: 'dialog' as const,
      show: (context: AppContext) => PopupManager.showModal(context, card()),
      close: () => PopupManager.closePopup(),
    },
    {
      kind: 'BottomSheet',
      role: 'dialog' as const,
      show: (context: AppContext) => PopupManager.showModal(context, sheet()),
      close: () => PopupManager.closePopup(),
    },
    {
      kind: 'AlertDialog',
      role: 'alertdialog' as const,
      show: () => {
        closeAlert = showAlertDialog(
          <AlertDialog
            title="Title"
            content="text"
            actions={[
              { label: 'first', onTap: () => {} },
              { label: 'last', onTap: () => {} },
            ]}
          />,
        );
      },
      close: () => closeAlert(),
    },
  ])(
    '$kind is a named modal dialog that holds the focus while shown and gives it back',
    async ({ role, show, close }) => {
      const { context } = renderWithOverlay(<Screen />);
      opener().focus();
      showOver(context, show);

      const dialog = page.getByRole(role, { name: 'Title' }).element();
      expect(dialog.getAttribute('aria-modal')).toBe('true');
      expect(document.activeElement).toBe(dialog);
      expect(pageRoot().inert).toBe(true);

      // The focus starts on the dialog itself: three tabs give first, last and, wrapping round,
      // first; Shift+Tab then wraps back to last.
      const tabs: (string | null | undefined)[] = [];
      for (let i = 0; i < 3; i++) {
        await userEvent.tab();
        tabs.push(focusedText());
      }
      await userEvent.tab({ shift: true });
      tabs.push(focusedText());
      expect(tabs).toEqual(['first', 'last', 'first', 'last']);

      // The host moves the focus in a layout effect, so it is back by the time act returns.
      act(close);
      expect(pageRoot().inert).toBe(false);
      expect(document.activeElement).toBe(opener());
    },
  );
});

describe('the overlay host', () => {
  it('a banner takes no focus and leaves the page usable', () => {
    const { context } = renderWithOverlay(<Screen />);
    opener().focus();
    showOver(context, (c) => PopupManager.showInfoPopup(c, 'note'));
    expect(document.activeElement).toBe(opener());
    expect(pageRoot().inert).toBe(false);
  });

  it('a modal over another makes the lower one inert, and gives the focus back into it', async () => {
    const { context } = renderWithOverlay(<Screen />);
    opener().focus();
    // The NFC slot is separate from the one showModal uses, so the card comes on top and does not
    // replace the sheet.
    showOver(context, (c) => PopupManager.showInNfcSlot(c, sheet()));
    await userEvent.tab();
    expect(focusedText()).toBe('first');
    const inSheet = document.activeElement;

    showOver(context, (c) => PopupManager.showModal(c, card()));
    // The layers are keyed by entry id, so these elements stay valid after the card closes and
    // layers[0] is still the sheet.
    const layers = [...document.querySelectorAll<HTMLElement>('[data-overlay-entry]')];
    expect(layers.map((layer) => layer.inert)).toEqual([true, false]);
    // Both dialogs are named Title; index 1 is the card, drawn last.
    expect(document.activeElement).toBe(page.getByRole('dialog', { name: 'Title' }).all()[1]!.element());

    act(() => PopupManager.closePopup());
    expect(layers[0]!.inert).toBe(false);
    expect(document.activeElement).toBe(inSheet);
    act(() => PopupManager.closeNfcPopup());
    expect(document.activeElement).toBe(opener());
  });

  it('a pop-up that replaces another gives the focus back to where it was before the first', async () => {
    const { context } = renderWithOverlay(<Screen />);
    opener().focus();
    showOver(context, (c) => PopupManager.showModal(c, card()));
    // Puts the focus on a button inside the card, which is about to go. The sheet must then take
    // over the opener that the card had noted, since the button focused now will no longer exist.
    await userEvent.tab();
    expect(focusedText()).toBe('first');

    showOver(context, (c) => PopupManager.showModal(c, sheet()));
    expect(document.activeElement).toBe(page.getByRole('dialog', { name: 'Title' }).element());
    act(() => PopupManager.closePopup());
    expect(document.activeElement).toBe(opener());
  });
});
