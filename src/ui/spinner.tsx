/** The circular progress indicator of the app: an arc turning over a track. */
export function ProgressRing(props: {
  size?: number;
  stroke?: number;
  color?: string;
  track?: string;
  label?: string;
}) {
  const {
    size = 36,
    stroke = 4,
    color = "var(--ion-color-primary)",
    track = "transparent",
  } = props;
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className="vbo-progress-ring"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={props.label ?? "Caricamento"}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={track}
        strokeWidth={stroke}
      />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeDasharray={`${circumference * 0.3} ${circumference}`}
        strokeLinecap="butt"
      />
    </svg>
  );
}

/** What a screen shows while it waits for its data (and keeps when the read fails). */
export function CenteredSpinner() {
  return (
    <div className="vbo-centered" data-testid="loading">
      <ProgressRing />
    </div>
  );
}

/** What a list shows, in the middle of its body, when it has read everything and found nothing. */
export function EmptyState(props: { hint?: string; children?: React.ReactNode }) {
  return (
    <div className="vbo-centered vbo-empty-state" data-testid="empty-state">
      <div role="status">
        <p className="vbo-empty-title">Nessun risultato</p>
        {props.hint ? <p className="vbo-empty-hint">{props.hint}</p> : null}
      </div>
      {props.children}
    </div>
  );
}
