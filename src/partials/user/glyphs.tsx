/**
 * Small icons of the user's screens, drawn inline: a list of hundreds of rows
 * would otherwise hold as many icon elements, each drawn after its own update.
 */
function Glyph(props: { className?: string; children: React.ReactNode }) {
  return (
    <svg
      className={props.className}
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {props.children}
    </svg>
  );
}

export function ChevronGlyph(props: { className?: string }) {
  return (
    <Glyph className={props.className}>
      <path d="m9 5 7 7-7 7" />
    </Glyph>
  );
}

export function CloseGlyph(props: { className?: string }) {
  return (
    <Glyph className={props.className}>
      <path d="M6 6l12 12M18 6 6 18" />
    </Glyph>
  );
}

export function TrashGlyph(props: { className?: string }) {
  return (
    <Glyph className={props.className}>
      <path d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v6M14 11v6" />
    </Glyph>
  );
}
