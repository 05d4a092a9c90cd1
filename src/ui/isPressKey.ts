import type { KeyboardEvent } from 'react';

/**
 * For a view that acts as a button without being a `<button>` (it also needs `tabIndex` 0): whether
 * the key is its tap, Enter or Space pressed on the view itself, not on a control inside it. Such a
 * key goes no further, and Space does not scroll the page.
 */
export function isPressKey(event: KeyboardEvent<HTMLElement>): boolean {
  if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return false;
  event.preventDefault();
  event.stopPropagation();
  return true;
}
