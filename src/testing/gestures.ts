import { act, fireEvent } from '@testing-library/react';
import { settle } from './stack';

/** One finger put on `target` and moved `distance` down (up when negative), then lifted. */
export async function pullDown(target: Element, distance: number): Promise<void> {
  const at = (clientY: number) => ({ touches: [{ clientX: 180, clientY }] });
  await act(async () => {
    fireEvent.touchStart(target, at(200));
    fireEvent.touchMove(target, at(200 + distance / 2));
    fireEvent.touchMove(target, at(200 + distance));
    fireEvent.touchEnd(target, { touches: [] });
  });
  await settle();
}
