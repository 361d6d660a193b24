import { favouriteTarget } from "../models/favourite_model";
import { Fruit } from "../models/fruit_model";
import type { Plant } from "../models/plant_model";
import type { Recipe } from "../models/recipe_model";
import {
  DetailFrame,
  DetailHeading,
  DetailPicture,
  LinkedHeading,
  SheetHeader,
  related,
  useDetailLoad,
} from "../partials/item/detail_frame";
import { DownloadButton } from "../partials/item/download_button";
import { FruitTable } from "../partials/item/frutta/fruit_table";
import { ItemCard } from "../partials/item/item_card";
import { ItemLinkedPlant } from "../partials/item/piante/item_linked_plant";
import { ItemLinkedRecipe } from "../partials/item/ricette/item_linked_recipe";

interface FruitState {
  fruit?: Fruit;
  plants: Plant[];
  plantLinked: boolean;
  recipes: Recipe[];
  recipeLinked: boolean;
}

/** A fruit or vegetable: picture, description, facts, text cards, its plant and recipe, and its PDF sheet. */
export default function FruitsItem(props: { post_id: number; title: string }) {
  const { state, loaded } = useDetailLoad<FruitState>(
    { plants: [], plantLinked: false, recipes: [], recipeLinked: false },
    async (update) => {
      const fruit = await Fruit.getFruit(props.post_id);
      update({ fruit });
      // Each link is looked up only when the fruit has one; both run together.
      const lookups: Promise<void>[] = [];
      if (fruit.id_pianta !== undefined && fruit.id_pianta !== 0) {
        lookups.push(
          related(Fruit.getRelatedPlants(fruit)).then((plants) =>
            update({ plants, plantLinked: plants.length > 0 }),
          ),
        );
      }
      if (fruit.id_ricetta !== undefined && fruit.id_ricetta !== 0) {
        lookups.push(
          related(Fruit.getRelatedRecipes(fruit)).then((recipes) =>
            update({ recipes, recipeLinked: recipes.length > 0 }),
          ),
        );
      }
      await Promise.all(lookups);
    },
  );
  const { fruit } = state;
  return (
    <DetailFrame
      title={props.title}
      loaded={loaded && !!fruit}
      shareUrl={fruit?.url}
      favourite={favouriteTarget(
        "frutta",
        props.post_id,
        fruit?.titolo ?? props.title,
        fruit?.thumb,
      )}
    >
      {() =>
        fruit && (
          <>
            <DetailPicture src={fruit.immagine} alt={fruit.titolo ?? ""} />
            <DetailHeading title={fruit.titolo} description={fruit.descrizione} />
            <SheetHeader text="Scheda Frutta e Verdura" />
            <FruitTable origine={fruit.origine} stagione={fruit.stagione} />
            <ItemCard heading="Storia e curiosità" body={fruit.storia} />
            <ItemCard heading="Caratteristiche" body={fruit.caratteristiche} />
            <ItemCard heading="Varietà" body={fruit.varieta} />
            {state.plantLinked ? (
              <>
                <LinkedHeading text="Scheda Pianta" />
                <ItemLinkedPlant plants={state.plants} />
              </>
            ) : null}
            {state.recipeLinked ? (
              <>
                <LinkedHeading text="Ricetta Abbinata" />
                <ItemLinkedRecipe recipes={state.recipes} />
              </>
            ) : null}
            <DownloadButton address={fruit.scheda_pdf} />
          </>
        )
      }
    </DetailFrame>
  );
}
