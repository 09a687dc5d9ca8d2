// Small line icons drawn for the players (the platform's full-screen and screen-rotation glyphs).

export function FullScreenIcon() {
  // The stroke takes `currentColor`, so the icon follows the text colour around it. It is hidden
  // from assistive technology, so the control that holds it must carry the name.
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path
        d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function ScreenRotationIcon() {
  // The rotation turns the upright rectangle about its own centre, x 8 + 8/2 = 12 and y 3 + 14/2 =
  // 10, so it tilts in place; moving or resizing it means recomputing that point.
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" focusable="false">
      <rect
        x="8"
        y="3"
        width="8"
        height="14"
        rx="1.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        transform="rotate(45 12 10)"
      />
      <path
        d="M3.5 13.5a8.5 8.5 0 0 0 6 7M20.5 10.5a8.5 8.5 0 0 0-6-7M9.5 20.5l-.2-2.9M9.5 20.5l-2.8.6M14.5 3.5l.2 2.9M14.5 3.5l2.8-.6"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}
