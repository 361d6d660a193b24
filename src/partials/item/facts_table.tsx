import { IonIcon } from "../../ui/ionic_lazy";

export interface Fact {
  icon: string;
  /** Begins with one space, as every label of these tables does. */
  label: string;
  value: string;
}

/** A detail screen's table of key facts: icon and label on the left, the value in capitals on the right. */
export function FactsTable(props: { facts: readonly Fact[]; label: string }) {
  return (
    <table className="vbo-facts" aria-label={props.label}>
      <tbody>
        {props.facts.map((fact) => (
          <tr key={fact.label}>
            <th scope="row">
              <IonIcon icon={fact.icon} className="vbo-facts-icon" aria-hidden="true" />
              <span className="vbo-facts-label">{fact.label}</span>
            </th>
            <td>{fact.value.toLocaleUpperCase("it")}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
