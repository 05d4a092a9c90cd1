import type { CSSProperties } from 'react';

export interface SvgIconProps {
  /** "assets/images/….svg" (tinted with `color`) or a .png (shown as it is). */
  asset: string;
  color?: string;
  /** Logical pixels; a missing side takes the other one (the icons are square). */
  width?: number;
  height?: number;
  className?: string;
  style?: CSSProperties;
}

export function assetUrl(asset: string): string {
  return `${import.meta.env.BASE_URL}${asset.replace(/^\/+/, '')}`;
}

/** The icons read ahead, kept so that the browser keeps them. */
const readAhead = new Map<string, HTMLImageElement>();

/**
 * Fetches and reads SVG icons that a screen is about to draw. Reading one builds a document for it,
 * a long task on a slow phone: done here while the user waits anyway, the screen's first frames
 * draw the icons at once. They are fetched as masks are (with CORS), so the masks take these copies.
 */
export function readIconsAhead(assets: readonly string[]): void {
  for (const asset of assets) {
    if (readAhead.has(asset)) continue;
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.src = assetUrl(asset);
    readAhead.set(asset, image);
  }
}

/** An image asset; an SVG is used as a mask over the color, so any color tints it. */
export function SvgIcon({ asset, color = '#000000', width, height, className, style }: SvgIconProps) {
  const w = width ?? height;
  const h = height ?? width;
  const url = assetUrl(asset);
  if (!asset.toLowerCase().endsWith('.svg')) {
    return (
      <img src={url} alt="" width={w} height={h} className={className} data-icon={asset} style={style} />
    );
  }
  const mask = `url("${url}")`;
  return (
    <span
      aria-hidden="true"
      className={className}
      data-icon={asset}
      style={{
        display: 'inline-block',
        flexShrink: 0,
        width: w,
        height: h,
        backgroundColor: color,
        WebkitMaskImage: mask,
        maskImage: mask,
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        ...style,
      }}
    />
  );
}
