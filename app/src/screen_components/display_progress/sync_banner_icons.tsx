/*
 * The banner's pictures, drawn in the page: a failure card must show them when no network is
 * there to fetch a file.
 */

export function SyncCompletedIcon() {
  // SVG paints in document order, so the green disc must come before the white tick.
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <circle cx="10" cy="10" r="10" fill="#346d12" />
      <path
        d="M5.5 10.2l3 3 6-6.4"
        fill="none"
        stroke="#fff"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The arcs and the slash are bare strokes that inherit colour and width from the root. The dot has
 * to set its own fill and switch the stroke off, because the root's `fill="none"` would leave it
 * hollow.
 */
export function NoInternetIcon() {
  return (
    <svg
      width="30"
      height="29"
      viewBox="0 0 30 29"
      fill="none"
      stroke="#b82601"
      strokeWidth="2.2"
      strokeLinecap="round"
      aria-hidden="true"
    >
      <path d="M2 10a19 19 0 0 1 26 0" />
      <path d="M6.5 14.5a12.5 12.5 0 0 1 17 0" />
      <path d="M11 19a6 6 0 0 1 8 0" />
      <circle cx="15" cy="24" r="1.6" fill="#b82601" stroke="none" />
      <path d="M4 3l22 23" />
    </svg>
  );
}

/**
 * The triangle comes first so that the white bar and dot land on top of it. Its stroke has the
 * fill's colour and round joins, which softens the corners.
 */
export function SyncFailedIcon() {
  return (
    <svg width="27" height="24" viewBox="0 0 27 24" aria-hidden="true">
      <path
        d="M13.5 1.5L26 22.5H1z"
        fill="#b82601"
        stroke="#b82601"
        strokeWidth="1.5"
        strokeLinejoin="round"
      />
      <path d="M13.5 8.5v6.5" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
      <circle cx="13.5" cy="18.6" r="1.4" fill="#fff" />
    </svg>
  );
}

/**
 * Hidden from screen readers because the button around it in `retryCard` already carries the label
 * "Retry".
 */
export function RetryIcon() {
  return (
    <svg
      width="35"
      height="35"
      viewBox="0 0 35 35"
      fill="none"
      stroke="#264554"
      strokeWidth="2.6"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M27 12a11 11 0 1 0 1.5 8" />
      <path d="M28 5v7.5h-7.5" />
    </svg>
  );
}
