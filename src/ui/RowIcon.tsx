import { createElement, type ReactElement } from 'react';
import bluetooth from 'public-text:assets/images/bluetooth.svg';
import calendar from 'public-text:assets/images/calendar.svg';
import locked from 'public-text:assets/images/locked.svg';
import location from 'public-text:assets/images/location.svg';
import menuDoors from 'public-text:assets/images/menu_doors.svg';
import starSelected from 'public-text:assets/images/star-selected.svg';
import unlocked from 'public-text:assets/images/unlocked.svg';
import icons from './rowIcons.module.css';

/**
 * The icons a list row draws, as their files' text. A row draws its icon as inline shapes: an SVG
 * file used as an image or a mask is a document of its own, which the browser builds once and then
 * paints anew for every row that shows it, a cost paid for each row a long list brings while it
 * scrolls.
 */
const rowIconFiles = {
  'assets/images/star-selected.svg': starSelected,
  'assets/images/locked.svg': locked,
  'assets/images/unlocked.svg': unlocked,
  'assets/images/bluetooth.svg': bluetooth,
  'assets/images/location.svg': location,
  'assets/images/calendar.svg': calendar,
  'assets/images/menu_doors.svg': menuDoors,
} as const;

export type RowIconAsset = keyof typeof rowIconFiles;

type Attributes = Record<string, string>;

interface RowIconShape {
  root: Attributes;
  parts: ReactElement[];
}

/** The root's attributes that draw; its size comes from the row's class. */
const rootAttributes = new Set([
  'viewBox',
  'fill',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
]);

const shapes = new Map<RowIconAsset, RowIconShape>();

/** React's names for SVG attributes ("stroke-width" is `strokeWidth`); a painted colour follows the text. */
function attributesOf(element: Element, keep: (name: string) => boolean): Attributes {
  const attributes: Attributes = {};
  for (const { name, value } of element.attributes) {
    if (!keep(name)) continue;
    const painted = (name === 'fill' || name === 'stroke') && value !== 'none';
    attributes[name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase())] = painted
      ? 'currentColor'
      : value;
  }
  return attributes;
}

function partsOf(element: Element): ReactElement[] {
  return Array.from(element.children, (child, index) =>
    createElement(
      child.localName,
      { key: index, ...attributesOf(child, (name) => name !== 'class') },
      ...partsOf(child),
    ),
  );
}

/** Read from the file once: ahead, or when a row first draws the icon. */
function shapeOf(asset: RowIconAsset): RowIconShape {
  let shape = shapes.get(asset);
  if (shape === undefined) {
    const root = new DOMParser().parseFromString(rowIconFiles[asset], 'image/svg+xml').documentElement;
    shape =
      root.localName === 'svg'
        ? { root: attributesOf(root, (name) => rootAttributes.has(name)), parts: partsOf(root) }
        : { root: {}, parts: [] };
    shapes.set(asset, shape);
  }
  return shape;
}

/**
 * Reads every row icon's file now, while the sign-in form waits for the user: parsed when a long list
 * first draws its rows, the files held those rows back.
 */
export function readRowIconsAhead(): void {
  for (const asset of Object.keys(rowIconFiles) as RowIconAsset[]) shapeOf(asset);
}

/**
 * A list row's icon, tinted by the text colour and sized by `className`. It carries no inline style,
 * so rows built while a list scrolls are styled alike from the browser's cache.
 */
export function RowIcon({ asset, className }: { asset: RowIconAsset; className?: string }) {
  const { root, parts } = shapeOf(asset);
  return (
    <svg
      aria-hidden="true"
      className={className ? `${icons.icon} ${className}` : icons.icon}
      data-icon={asset}
      {...root}
    >
      {parts}
    </svg>
  );
}
