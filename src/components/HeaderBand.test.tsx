/*
 * Checks where the header band and its dot end up, using the inline styles because the test DOM
 * computes no layout. The screen size is simulated by overwriting the window's dimensions and
 * sending a resize event, and it is put back after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HeaderBand } from './HeaderBand';

function resizeTo(width: number, height: number) {
  // `configurable` allows the property to be defined again by the next call.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => resizeTo(1024, 768));

describe('HeaderBand', () => {
  // The two widths straddle a step in the rule: 338.8 is 0.484 of 700, while 346.294 is 0.494 of
  // 701.
  it.each([
    [700, '338.8px'],
    [701, '346.294px'],
  ])('on a screen %d wide puts the dot at %s, 5 above the bottom', (width, left) => {
    resizeTo(width, 800);
    render(<HeaderBand>Dashboard</HeaderBand>);
    const dot = screen.getByTestId('header-dot');
    expect(dot.style.left).toBe(left);
    expect(dot.style.top).toBe(`${154 - 5 - 10}px`);
    expect(dot.style.width).toBe('10px');
    expect(dot.style.height).toBe('10px');
    expect(dot.style.borderRadius).toBe('6px');
  });

  it('is as wide as the screen and follows a resize', () => {
    resizeTo(390, 844);
    const { container } = render(<HeaderBand height={202}>Login</HeaderBand>);
    const band = container.firstElementChild as HTMLElement;
    expect([band.style.width, band.style.height]).toEqual(['390px', '202px']);
    // The band is already mounted here, so the resize updates React state and needs `act`; the
    // earlier calls come before rendering.
    act(() => resizeTo(701, 844));
    expect(band.style.width).toBe('701px');
    expect(screen.getByTestId('header-dot').style.left).toBe('346.294px');
    expect(screen.getByText('Login')).toBeInTheDocument();
  });

  it('is 154 high unless told otherwise', () => {
    const { container } = render(<HeaderBand width={390} />);
    expect((container.firstElementChild as HTMLElement).style.height).toBe('154px');
  });
});
