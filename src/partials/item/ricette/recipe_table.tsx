import { people, restaurant, time, timer } from "ionicons/icons";
import { FactsTable } from "../facts_table";
import { asText, decimalText } from "../../../utils/values";

/** Minutes as "20 minuti"; nothing at all when the value is absent. */
function minutes(value: unknown): string {
  const text = decimalText(value);
  return text === "" ? "" : text + " minuti";
}

export function RecipeTable(props: {
  tempo_preparazione: unknown;
  tempo_cottura: unknown;
  porzioni: unknown;
  filtro_difficolta: unknown;
}) {
  return (
    <FactsTable
      label="Scheda Piatto"
      facts={[
        { icon: time, label: " Preparazione", value: minutes(props.tempo_preparazione) },
        { icon: timer, label: " Cottura", value: minutes(props.tempo_cottura) },
        { icon: people, label: " Porzioni", value: decimalText(props.porzioni) },
        { icon: restaurant, label: " Difficoltà", value: asText(props.filtro_difficolta) ?? "" },
      ]}
    />
  );
}
