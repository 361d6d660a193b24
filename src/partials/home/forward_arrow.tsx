/**
 * The arrow at the end of the home's buttons and links: a plain SVG in the
 * text's colour, one em square. It only decorates, so it is hidden from
 * assistive technology; drawn inline, it costs the first screen no icon
 * element of its own.
 */
export function ForwardArrow({ className }: { className: string }) {
  return (
    <svg
      className={`vbo-forward-arrow ${className}`}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path
        d="m9 4.5 7.5 7.5L9 19.5"
        fill="none"
        stroke="currentColor"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
