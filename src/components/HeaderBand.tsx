import type { ReactNode } from 'react';
import {
  HEADER_BAND_HEIGHT,
  HEADER_DOT_RADIUS,
  HEADER_DOT_SIZE,
  headerDotLeft,
  headerDotTop,
} from './layoutRules';
import { TopContainerCustomPainterComponent } from './TopContainerCustomPainterComponent';
import { useScreenSize } from './useScreenSize';
import styles from './HeaderBand.module.css';

interface HeaderBandProps {
  /** 202 on the login screen, 154 elsewhere. */
  height?: number;
  /** The screen width; the current viewport width when left out. */
  width?: number;
  /** The screen's title row, logo or back control, laid out in the lower part of the band. */
  children?: ReactNode;
  /** Extra class for the children's layer, for screens that place them differently. */
  contentClassName?: string;
}

/** The painted band that crowns a screen: the painter, the dot in its notch, and the title row. */
export function HeaderBand({
  height = HEADER_BAND_HEIGHT,
  width,
  children,
  contentClassName,
}: HeaderBandProps) {
  const screen = useScreenSize();
  const w = width ?? screen.width;
  return (
    <div className={styles.band} style={{ width: w, height }}>
      <div className={styles.painter}>
        <TopContainerCustomPainterComponent />
      </div>
      <span
        className={styles.dot}
        data-testid="header-dot"
        aria-hidden="true"
        style={{
          left: headerDotLeft(w),
          top: headerDotTop(height),
          width: HEADER_DOT_SIZE,
          height: HEADER_DOT_SIZE,
          borderRadius: HEADER_DOT_RADIUS,
        }}
      />
      <div className={contentClassName ? `${styles.content} ${contentClassName}` : styles.content}>
        {children}
      </div>
    </div>
  );
}
