/*
 * Builds placeholder rows out of plain blocks inside a fading, highlighted container. The
 * container hands its two colors to the style sheet as custom properties and is hidden from
 * assistive technology, since it has no content to announce.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useFadeIn } from './useFadeIn';
import { palette } from './palette';
import styles from './Shimmer.module.css';

export interface ShimmerProps {
  children: ReactNode;
  baseColor?: string;
  highlightColor?: string;
  className?: string;
  style?: CSSProperties;
}

/** A placeholder row: grey `ShimmerBlock`s under a moving highlight, fading in 100 ms after it is created. */
export function Shimmer({
  children,
  baseColor = palette.grey300,
  highlightColor = palette.grey350,
  className,
  style,
}: ShimmerProps) {
  const fade = useFadeIn();
  // The cast is needed because `CSSProperties` does not know custom properties. These colors and
  // the fade are spread after the caller's `style`, so the caller cannot override them there.
  const colors = { '--shimmer-base': baseColor, '--shimmer-highlight': highlightColor } as CSSProperties;
  return (
    <div
      aria-hidden="true"
      data-placeholder
      className={className ? `${styles.shimmer} ${className}` : styles.shimmer}
      style={{ ...style, ...colors, ...fade }}
    >
      {children}
    </div>
  );
}

export interface ShimmerBlockProps {
  width?: number | string;
  height: number;
  radius?: number;
  /**
   * Spread last, so it can override the block's width, height and radius.
   */
  style?: CSSProperties;
}

/** One grey shape of a placeholder row. */
export function ShimmerBlock({ width = '100%', height, radius = 0, style }: ShimmerBlockProps) {
  return <div className={styles.block} style={{ width, height, borderRadius: radius, ...style }} />;
}
