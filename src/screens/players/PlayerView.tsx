import { useEffect, useRef, type CSSProperties } from 'react';
import type { LentVideoPlayer } from '../../navigation/routeTypes';
import styles from './PlayerView.module.css';

interface PlayerViewProps {
  player: LentVideoPlayer;
  /** Width over height of the view. */
  aspectRatio: number;
  className?: string;
  style?: CSSProperties;
}

/** Shows the player's picture (with the platform's own controls) while this view exists. */
export function PlayerView({ player, aspectRatio, className, style }: PlayerViewProps) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!host.current) return;
    return player.attach(host.current);
  }, [player]);
  return (
    <div
      ref={host}
      className={className ? `${styles.view} ${className}` : styles.view}
      style={{ aspectRatio, ...style }}
      data-testid="player-view"
    />
  );
}
