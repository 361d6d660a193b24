import type { Fruit } from "../../../models/fruit_model";
import { detailPage } from "../../../navigation/detail_screens";
import { LinkedRow } from "../linked_row";

/** The fruit linked to a plant or a recipe, one row each. */
export function ItemLinkedFruit(props: { fruits: readonly Fruit[] }) {
  return (
    <div className="vbo-linked">
      {props.fruits.map((fruit) => (
        <LinkedRow
          placeholder="frutta"
          key={fruit.post_id}
          thumb={fruit.thumb}
          title={fruit.titolo}
          description={fruit.descrizione}
          excerptLength={30}
          screen={detailPage("FruitsItem", {
            post_id: fruit.post_id ?? 0,
            title: fruit.titolo ?? "",
          })}
        />
      ))}
    </div>
  );
}
