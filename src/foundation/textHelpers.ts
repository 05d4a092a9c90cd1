import { TranslatorManager } from './TranslatorManager';

/** The distance text of a door: metres up to 1000, kilometres with two decimals above. */
export function toDistanceString(metres: number): string {
  if (metres <= 1000) return `${metres} ${TranslatorManager.string('door_distance_meters')}`;
  return `${(metres / 1000).toFixed(2)} ${TranslatorManager.string('door_distance_kilometers')}`;
}

/** A stored flag: only "true", in any letter case, is true. */
export function toBool(text: string | null | undefined): boolean {
  return text?.toLowerCase() === 'true';
}

/** The name of an enumeration value from its text form: what follows the first "." ("Environment.Custom" → "Custom"). */
export function describeEnum(value: string): string {
  return value.slice(value.indexOf('.') + 1);
}
