import icons from './rowIcons.module.css';

/** The icons a list row draws, each with its mask class. */
const rowIconClasses = {
  'assets/images/star-selected.svg': icons.star,
  'assets/images/locked.svg': icons.locked,
  'assets/images/unlocked.svg': icons.unlocked,
  'assets/images/bluetooth.svg': icons.bluetooth,
  'assets/images/location.svg': icons.location,
  'assets/images/calendar.svg': icons.calendar,
  'assets/images/menu_doors.svg': icons.doors,
} as const;

export type RowIconAsset = keyof typeof rowIconClasses;

/**
 * A list row's icon, tinted by the text colour and sized by `className`. It carries no inline style,
 * so rows built while a list scrolls are styled alike from the browser's cache.
 */
export function RowIcon({ asset, className }: { asset: RowIconAsset; className?: string }) {
  return (
    <span
      aria-hidden="true"
      className={[icons.icon, rowIconClasses[asset], className].filter(Boolean).join(' ')}
      data-icon={asset}
    />
  );
}
