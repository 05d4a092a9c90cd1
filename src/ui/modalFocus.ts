const focusableSelector =
  'a[href], button, input, select, textarea, iframe, summary, [contenteditable="true"], [tabindex]';

/** The elements inside `root` that Tab reaches, in document order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      element.closest('[inert]') === null &&
      element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility !== 'hidden',
  );
}

/** Focuses `element` where it stands: a pop-up still sliding in must not be scrolled into view. */
export function focusInPlace(element: HTMLElement): void {
  element.focus({ preventScroll: true });
}

/** Whether `element` can take the focus now: still drawn and outside every inert part of the page. */
export function canTakeFocus(element: HTMLElement | null): element is HTMLElement {
  return element !== null && element.isConnected && element.closest('[inert]') === null;
}

/**
 * Keeps Tab and Shift+Tab inside `dialog`: from its last stop to its first and back; from outside it
 * (the focus left on the page's body) into it.
 */
export function keepTabInside(event: KeyboardEvent, dialog: HTMLElement): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  const stops = tabStops(dialog);
  const focused = document.activeElement;
  const first = stops[0];
  const last = stops[stops.length - 1];
  let next: HTMLElement | undefined;
  if (!first || !last) next = dialog;
  else if (!(focused instanceof Node) || !dialog.contains(focused)) next = event.shiftKey ? last : first;
  else if (event.shiftKey && (focused === first || focused === dialog)) next = last;
  else if (!event.shiftKey && focused === last) next = first;
  if (!next) return;
  event.preventDefault();
  focusInPlace(next);
}
