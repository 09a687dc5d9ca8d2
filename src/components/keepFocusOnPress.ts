import type { MouseEvent } from 'react';

/**
 * A mouse-down handler that keeps a pressed control from taking the focus (a finger's tap sends the
 * same mouse-down), for controls whose tap takes them out of sight at once (a screen opens over them or
 * in their place): the focus they took would be lost again right away, after the new screen's first
 * frame when it covers them, focus events and restyles around that frame for a focus no one sees. Keys
 * and screen readers still reach and press them.
 */
export const keepFocusOnPress = (event: MouseEvent) => event.preventDefault();
