let bottomInset: number | undefined;

/**
 * The bottom safe-area inset in CSS pixels (0 in a desktop browser). CSS `env()` has no script
 * reading, so a probe element resolves it once.
 */
export function safeAreaInsetBottom(): number {
  if (bottomInset !== undefined) return bottomInset;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom, 0px);';
  document.body.append(probe);
  const value = Number.parseFloat(getComputedStyle(probe).paddingBottom);
  probe.remove();
  bottomInset = Number.isFinite(value) ? value : 0;
  return bottomInset;
}
