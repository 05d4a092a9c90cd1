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
