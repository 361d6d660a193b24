import { calendar, globe } from "ionicons/icons";
import { FactsTable } from "../facts_table";

export function FruitTable(props: { origine: string | undefined; stagione: string | undefined }) {
  return (
    <FactsTable
      label="Scheda Frutta e Verdura"
      facts={[
        { icon: globe, label: " Origine", value: props.origine ?? "" },
        { icon: calendar, label: " Stagione", value: props.stagione ?? "" },
      ]}
    />
  );
}
