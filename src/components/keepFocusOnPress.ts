import type { MouseEvent } from 'react';

/**
 * A mouse-down handler that keeps a pressed control from taking the focus (a finger's tap sends the
 * same mouse-down), for controls whose tap opens a screen over them: the focus they took would be lost
 * again once that screen covers them, after its first frame, focus events and restyles on both sides
 * of the frame for a focus no one sees. Keys and screen readers still reach and press them.
 */
export const keepFocusOnPress = (event: MouseEvent) => event.preventDefault();
