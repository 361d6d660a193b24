import type { ReactNode } from "react";
import "./app_bar.css";

/**
 * The home's green app bar in plain elements, drawn like Ionic's header and
 * toolbar (56 high, the title between the two button groups, the same shadow):
 * the first screen then needs none of Ionic's bar and button components, whose
 * code and start-up would otherwise be paid before the home is drawn.
 */
export function AppBar(props: { start: ReactNode; title: ReactNode; end: ReactNode }) {
  return (
    <header className="vbo-app-bar">
      <div className="vbo-app-bar-row">
        <div className="vbo-app-bar-buttons">{props.start}</div>
        <div className="vbo-app-bar-title">{props.title}</div>
        <div className="vbo-app-bar-buttons end">{props.end}</div>
      </div>
    </header>
  );
}

/** An icon button of the app bar: 48 by 48, round, with a light press and focus sign. */
export function BarButton(props: {
  label: string;
  onClick: () => void;
  children: ReactNode;
  className?: string;
  title?: string;
  testId?: string;
  state?: string;
}) {
  return (
    <button
      type="button"
      className={"vbo-bar-button" + (props.className ? " " + props.className : "")}
      aria-label={props.label}
      title={props.title}
      data-testid={props.testId}
      data-state={props.state}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}

/** A text button of the app bar ("Modifica"), drawn as Ionic's clear toolbar button. */
export function BarTextButton(props: { onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="vbo-bar-text-button" onClick={props.onClick}>
      {props.children}
    </button>
  );
}

/**
 * An app bar icon drawn inline, in strokes of the text's colour. Icons only
 * decorate (the buttons carry the names), so assistive technology skips them.
 */
export function BarIcon(props: {
  children: ReactNode;
  strokeWidth?: number;
  /** Where strokes meet: sharp unless set. */
  join?: "round";
}) {
  return (
    <svg
      className="vbo-bar-icon"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke="currentColor"
      strokeWidth={props.strokeWidth ?? 2.2}
      strokeLinecap="round"
      strokeLinejoin={props.join}
    >
      {props.children}
    </svg>
  );
}
