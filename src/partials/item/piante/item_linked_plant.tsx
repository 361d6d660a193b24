import type { Plant } from "../../../models/plant_model";
import { detailPage } from "../../../navigation/detail_screens";
import { LinkedRow } from "../linked_row";

/** The plant linked to a fruit. */
export function ItemLinkedPlant(props: { plants: readonly Plant[] }) {
  return (
    <div className="vbo-linked">
      {props.plants.map((plant) => (
        <LinkedRow
          placeholder="pianta"
          key={plant.post_id}
          thumb={plant.thumb}
          title={plant.titolo}
          description={plant.descrizione}
          excerptLength={35}
          screen={detailPage("PlantsItem", {
            post_id: plant.post_id ?? 0,
            title: plant.titolo ?? "",
          })}
        />
      ))}
    </div>
  );
}
