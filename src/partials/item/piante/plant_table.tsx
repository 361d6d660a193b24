import { flower, leaf, map, snow } from "ionicons/icons";
import { FactsTable } from "../facts_table";

export function PlantTable(props: {
  ambiente: string | undefined;
  fioritura: string | undefined;
  foglia: string | undefined;
  tipologia: string | undefined;
}) {
  return (
    <FactsTable
      label="Scheda Pianta"
      facts={[
        { icon: map, label: " Ambiente", value: props.ambiente ?? "" },
        { icon: flower, label: " Fioritura", value: props.fioritura ?? "" },
        { icon: leaf, label: " Tipologia Foglie", value: props.foglia ?? "" },
        { icon: snow, label: " Tipo Pianta", value: props.tipologia ?? "" },
      ]}
    />
  );
}
