/*
 * Checks the sheet's phases against a controlled clock: built, parked below the screen at the
 * first frame, open 100 ms later, then closing until the delay ends and the overlay entry goes.
 * Each test shows a sheet through PopupManager, steps frames and milliseconds by hand, and reads
 * inline styles, `data-phase` and the number of overlay entries. Inline styles hold the target
 * values at once, so nothing here waits for a CSS transition. The order of steps matters: a sheet
 * has to pass its first frame and then 100 ms before it counts as open.
 */
import { act, useEffect, useRef } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BottomSheet, type BottomSheetProps } from './BottomSheet';
import { loadQuestionPopups, PopupManager } from './PopupManager';
import {
  advance,
  click,
  nextFrame,
  overlayEntries,
  pxOf,
  query,
  renderWithOverlay,
  screenHeight,
  show,
  withPopupTestClock,
} from './testing/popupHarness';
import { usePopupHandle, type PopupHandle } from './usePopupLifecycle';

// Called at module level so that it covers the whole file; `nextFrame` and `advance` below depend
// on it.
withPopupTestClock();

const sheet = () => query('[data-popup-sheet]');
const scrim = () => query('[data-popup-scrim]');

/**
 * The defaults describe a picker-like sheet, and `props` is spread after them, so a case overrides
 * only what it names. The label is kept out of `props` because the helper sets it.
 */
function showSheet(props: Partial<Omit<BottomSheetProps, 'label' | 'labelledBy'>> = {}) {
  const { context } = renderWithOverlay();
  // The answer comes before the sheet is removed, while its entry is still in the overlay.
  const stillShown: boolean[] = [];
  // Records at the moment of the call whether the sheet is still in the document; checking after
  // the close would come too late to tell.
  const onClosed = vi.fn(() => stillShown.push(document.querySelector('[data-popup-sheet]') !== null));
  show(() =>
    PopupManager.showModal(
      context,
      <BottomSheet
        height={{ fraction: 0.25, extra: 50, withInset: true }}
        slideMs={300}
        closeDelayMs={300}
        onClosed={onClosed}
        label="sheet"
        {...props}
      >
        <p>content</p>
      </BottomSheet>,
    ),
  );
  return { context, onClosed, stillShown };
}

// Their code loads on first use; loaded before, they show in the same task.
beforeAll(() => loadQuestionPopups());
describe('BottomSheet timeline', () => {
  it.each([
    {
      form: 'picker',
      height: { fraction: 0.25, extra: 50, withInset: true },
      slideMs: 300,
      closeDelayMs: 300,
    },
    {
      form: 'date picker',
      height: { fraction: 0.25, extra: 50, withInset: true },
      slideMs: 250,
      closeDelayMs: 300,
    },
    { form: 'NFC sheet', height: { fraction: 0.37 }, slideMs: 250, closeDelayMs: 300 },
  ])('$form: parks after the first frame, slides in 100 ms later, closes after its delay', (params) => {
    const { onClosed, stillShown } = showSheet(params);
    // On a screen 800 high, the first case gives 0.25 * 800 + 50 = 250. The safe-area inset is
    // left out, so the `withInset` cases match only where that inset measures 0.
    const h = params.height.fraction * screenHeight() + (params.height.extra ?? 0);

    // Before the first frame the height is still unmeasured, so a fixed sheet has no height and
    // sits on the bottom edge.
    expect(sheet().style.height).toBe('0px');
    expect(sheet().style.bottom).toBe('0px');
    expect(scrim().style.opacity).toBe('0');
    expect(sheet().style.transition).toBe(
      `bottom ${params.slideMs}ms cubic-bezier(0.25, 0.46, 0.45, 0.94), height ${params.slideMs}ms cubic-bezier(0.25, 0.46, 0.45, 0.94)`,
    );

    // The first frame measures the height and moves the sheet down by exactly that much, so that
    // it lies just out of sight with the scrim still clear.
    nextFrame();
    expect(pxOf(sheet().style.height)).toBeCloseTo(h, 3);
    expect(pxOf(sheet().style.bottom)).toBeCloseTo(-h, 3);
    expect(scrim().style.opacity).toBe('0');

    // Stepping 99 ms and then 1 ms pins the opening to 100 ms; a single step of 100 would also
    // pass if it came early.
    advance(99);
    expect(pxOf(sheet().style.bottom)).toBeCloseTo(-h, 3);
    advance(1);
    expect(sheet().style.bottom).toBe('0px');
    expect(scrim().style.opacity).toBe('0.5');

    click(scrim());
    expect(pxOf(sheet().style.bottom)).toBeCloseTo(-h, 3);
    expect(scrim().style.opacity).toBe('0');
    // The sheet has its closing position already, but its overlay entry must stay for the whole
    // delay so that the slide out can be seen.
    advance(params.closeDelayMs - 1);
    expect(onClosed).not.toHaveBeenCalled();
    expect(overlayEntries()).toHaveLength(1);
    advance(1);
    expect(onClosed).toHaveBeenCalledOnce();
    // One `true` means one call, made while the sheet was still in the document.
    expect(stillShown).toEqual([true]);
    expect(overlayEntries()).toHaveLength(0);
  });

  it('ignores scrim taps when the scrim does not close it', () => {
    showSheet({ scrimCloses: false });
    nextFrame();
    advance(100);
    click(scrim());
    // Far longer than the 300 ms close delay, so a close sequence started by the tap would have
    // finished by now.
    advance(1000);
    expect(sheet().dataset.phase).toBe('open');
    expect(scrim().style.opacity).toBe('0.5');
  });

  it('does not slide in when it was closed before the opening step', () => {
    const { onClosed } = showSheet();
    nextFrame();
    click(scrim());
    // This is when the sheet would have opened. The phase must stay at closing, or the sheet would
    // slide in while its removal is pending.
    advance(100);
    expect(sheet().dataset.phase).toBe('closing');
    expect(scrim().style.opacity).toBe('0');
    // With the 100 ms above this completes the 300 ms delay, which counts from the tap.
    advance(200);
    expect(onClosed).toHaveBeenCalledOnce();
    expect(overlayEntries()).toHaveLength(0);
  });

  it('does nothing when removed before its first frame', () => {
    const onSlideIn = vi.fn();
    const { onClosed } = showSheet({ onSlideIn });
    // Removes the pop-up directly, without the handle's close sequence, so neither the opening
    // step nor `onClosed` may run afterwards.
    show(() => PopupManager.closePopup());
    nextFrame();
    advance(1000);
    expect(onSlideIn).not.toHaveBeenCalled();
    expect(onClosed).not.toHaveBeenCalled();
  });
});

describe('BottomSheet close sequence', () => {
  it('runs once however often the scrim is tapped', () => {
    const { onClosed } = showSheet();
    nextFrame();
    advance(100);
    click(scrim());
    advance(150);
    click(scrim());
    // 150 + 150 reaches 300 ms from the first tap. Had the second tap restarted the delay,
    // `onClosed` would not have run yet.
    advance(150);
    expect(onClosed).toHaveBeenCalledOnce();
    // Leaves time for a second timer, if the second tap had started one, to show itself.
    advance(1000);
    expect(onClosed).toHaveBeenCalledOnce();
  });

  it.each([
    { way: 'shown over it', replace: () => {} },
    { way: 'shown after closePopup, as the door paths do', replace: () => PopupManager.closePopup() },
  ])('removes only its own pop-up when another one is $way, and still answers', ({ replace }) => {
    const { context, onClosed } = showSheet();
    nextFrame();
    advance(100);
    click(scrim());
    // The next pop-up appears while the sheet's close delay is still running, so the timer fires
    // with a different pop-up on top.
    show(() => {
      replace();
      PopupManager.showConfirmPopup(context, 'next one', () => {});
    });
    advance(300);
    // Once closing has begun the answer is owed, even if `closePopup` has removed the sheet in the
    // meantime. A sheet removed without a close sequence gives none.
    expect(onClosed).toHaveBeenCalledOnce();
    // The entry left must be the confirm pop-up: the sheet's timer may remove its own entry, not
    // whichever is on top.
    expect(overlayEntries()).toHaveLength(1);
    expect(document.body.textContent).toContain('next one');
  });

  it('can be closed by its content and by its owner', () => {
    const { context } = renderWithOverlay();
    // Has to be rendered inside the sheet, which hands its handle to its content through a
    // context.
    function CloseButton() {
      const popup = usePopupHandle();
      return (
        <button type="button" data-inner-close="" onClick={() => popup.close()}>
          close
        </button>
      );
    }
    // Kept outside the component so that the test can reach the handle. React sets it back to null
    // when the sheet unmounts, and the second showing fills it again.
    let owner: PopupHandle | null = null;
    function Owner() {
      const ref = useRef<PopupHandle>(null);
      return (
        <BottomSheet
          ref={(handle) => {
            ref.current = handle;
            owner = handle;
          }}
          height={{ fraction: 0.3 }}
          slideMs={250}
          closeDelayMs={300}
          label="sheet"
        >
          <CloseButton />
        </BottomSheet>
      );
    }
    show(() => PopupManager.showModal(context, <Owner />));
    nextFrame();
    advance(100);
    click(query('[data-inner-close]'));
    expect(sheet().dataset.phase).toBe('closing');
    advance(300);
    expect(overlayEntries()).toHaveLength(0);

    show(() => PopupManager.showModal(context, <Owner />));
    nextFrame();
    advance(100);
    // The call comes from outside any React event, so `act` is needed to apply the phase change
    // before the checks.
    act(() => owner?.close());
    expect(owner!.isClosing()).toBe(true);
    advance(300);
    expect(overlayEntries()).toHaveLength(0);
  });

  it('closes when its content asks as it appears, before the first frame', () => {
    const { context } = renderWithOverlay();
    // As content whose work fails at once does: the ask comes from its first effect.
    function ClosesAtOnce() {
      const popup = usePopupHandle();
      useEffect(() => popup.close(), [popup]);
      return <p>failed</p>;
    }
    show(() =>
      PopupManager.showModal(
        context,
        <BottomSheet height={{ fraction: 0.3 }} slideMs={250} closeDelayMs={300} label="sheet">
          <ClosesAtOnce />
        </BottomSheet>,
      ),
    );
    // No frame has run yet, so the request was taken in the built phase; the frame that follows
    // must not stop the sheet from being removed.
    expect(sheet().dataset.phase).toBe('closing');
    nextFrame();
    advance(300);
    expect(overlayEntries()).toHaveLength(0);
  });
});

describe('BottomSheet following its content', () => {
  it('waits below the screen, rests where its owner says and closes by its own height', () => {
    const { context } = renderWithOverlay();
    let handle: PopupHandle | null = null;
    show(() =>
      PopupManager.showModal(
        context,
        <BottomSheet
          ref={(h) => {
            handle = h;
          }}
          height="content"
          restingBottom={-40}
          slideMs={250}
          closeDelayMs={700}
          scrimCloses={false}
          label="sheet"
        >
          <div style={{ height: 240 }} />
        </BottomSheet>,
      ),
    );
    // A content-height sheet can't know its height before layout, so it waits at a fixed 600 px
    // below the edge with no height set.
    expect(sheet().style.bottom).toBe('-600px');
    expect(sheet().style.height).toBe('');
    nextFrame();
    // The content measures 240 px, so the sheet parks exactly its own height below the edge.
    expect(sheet().style.bottom).toBe('-240px');
    advance(100);
    // Resting at -40 keeps 40 px below the screen and shows 200 of the 240.
    expect(sheet().style.bottom).toBe('-40px');
    expect(scrim().style.opacity).toBe('0.5');

    click(scrim());
    expect(sheet().dataset.phase).toBe('open');
    // With the scrim switched off as a way to close, the owner's handle still works; the sheet
    // returns to -240, its measured height, not to -600.
    act(() => handle?.close());
    expect(sheet().style.bottom).toBe('-240px');
    advance(699);
    expect(overlayEntries()).toHaveLength(1);
    advance(1);
    expect(overlayEntries()).toHaveLength(0);
  });
});
