/**
 * Small icons of the user's screens, drawn inline: a list of hundreds of rows
 * would otherwise hold as many icon elements, each drawn after its own update,
 * and a screen's first frame would wait for each icon element to start.
 */
function Glyph(props: { className?: string; slot?: string; children: React.ReactNode }) {
  return (
    <svg
      className={props.className}
      slot={props.slot}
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

export function PlusGlyph(props: { className?: string }) {
  return (
    <Glyph className={props.className}>
      <path d="M12 5v14M5 12h14" />
    </Glyph>
  );
}

export function ShareGlyph(props: { className?: string; slot?: string }) {
  return (
    <Glyph className={props.className} slot={props.slot}>
      <circle cx="18" cy="5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="19" r="2.5" />
      <path d="m8.2 10.8 7.6-4.4M8.2 13.2l7.6 4.4" />
    </Glyph>
  );
}

/** The flyer: a folded sheet with lines of text. */
export function FlyerGlyph(props: { className?: string }) {
  return (
    <Glyph className={props.className}>
      <path d="M4 5h13v14H6a2 2 0 0 1-2-2V5ZM17 9h3v8a2 2 0 0 1-2 2M7 9h7M7 12h7M7 15h4" />
    </Glyph>
  );
}

export function BasketGlyph(props: { className?: string }) {
  return (
    <Glyph className={props.className}>
      <path d="M3 10h18l-1.7 9.2a1 1 0 0 1-1 .8H5.7a1 1 0 0 1-1-.8L3 10ZM7.5 10 10 4M16.5 10 14 4M9 14v3M12 14v3M15 14v3" />
    </Glyph>
  );
}

export function HeartOutlineGlyph(props: { className?: string }) {
  return (
    <Glyph className={props.className}>
      <path d="M12 20.3s-7.8-4.8-7.8-10.6A4.4 4.4 0 0 1 12 7.1a4.4 4.4 0 0 1 7.8 2.6c0 5.8-7.8 10.6-7.8 10.6Z" />
    </Glyph>
  );
}
