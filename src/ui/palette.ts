/**
 * The application's colors for what CSS cannot reach (SVG tints, canvas strokes, inline styles).
 * Style sheets use the same values as the custom properties of index.css: `--color-` and the name
 * in kebab case (`brandBlue` is `--color-brand-blue`).
 */
export const palette = {
  brandBlue: '#3B8FC2',
  /** Texts and dark icons. */
  darkBlue: '#0A3B68',
  /** The settings rows. */
  navy: '#002E4D',
  /** An unselected tab. */
  greyBlue: '#8CA0AB',
  /** The empty-list title, the icon of a door's distance. */
  slateGrey: '#7C94A5',
  /**
   * Grey texts whose color is ours to choose, dark enough to read on white (5.2:1): the wheel
   * picker's other rows, a door's distance, "no clients", the drop-down arrow.
   */
  textGrey: '#5A6F80',
  /** The empty-list icon. */
  paleGrey: '#CCD3DA',
  /** Field and track backgrounds, tile borders. */
  surfaceGrey: '#F0F3F6',
  /** Dividing lines, the star of a door that is no favourite. */
  lineGrey: '#DFE5EB',
  /** A disabled button, the base of a placeholder. */
  grey300: '#E0E0E0',
  /** The moving highlight of a placeholder. */
  grey350: '#D6D6D6',
  /** Success, online, an allowed access. */
  green: '#3BC299',
  /** Failure, offline, the top priority and severity. */
  red: '#FF7772',
  /** A favourite, the high priority and severity. */
  amber: '#FFC107',
  /** A priority or severity without a color of its own. */
  orange: '#FF9800',
  /** The low and info severities. */
  lightGrey: '#D4DCE3',
  /** A disabled controller. */
  midGrey: '#B5B8BB',
  infoBannerBackground: '#B6E4FF',
  successBannerBackground: '#EBF8F4',
  errorBannerBackground: '#FDECEC',
  errorBannerText: '#F43939',
} as const;
