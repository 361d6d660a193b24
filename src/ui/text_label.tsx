import { IonLabel } from "./ionic_lazy";

/**
 * An ion-label showing one text from the content service. The label replaces
 * the DOM's textContent setter with one that parses its value as markup, and
 * React writes a lone text child through textContent; inside a span of its own
 * the text is written by the browser's own setter and stays text.
 */
export function TextLabel(props: { text: string; className?: string }) {
  return (
    <IonLabel className={props.className}>
      <span>{props.text}</span>
    </IonLabel>
  );
}
