/** How a modal pop-up is named: by the id of its visible title, or by a label of its own. */
export type DialogName = { labelledBy: string; label?: never } | { label: string; labelledBy?: never };

/**
 * The attributes of a modal pop-up's surface. The overlay host finds it by `aria-modal` and gives it
 * the focus; `tabIndex` -1 lets it hold the focus without being a tab stop of its own.
 */
export function modalDialogProps(name: DialogName, role: 'dialog' | 'alertdialog' = 'dialog') {
  return {
    role,
    'aria-modal': true,
    'aria-labelledby': name.labelledBy,
    'aria-label': name.label,
    tabIndex: -1,
  } as const;
}
