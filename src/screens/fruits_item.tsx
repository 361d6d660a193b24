import { favouriteTarget } from "../models/favourite_model";
import { FavouriteButton } from "../partials/user/favourite_button";
import { Fruit } from "../models/fruit_model";
import type { Plant } from "../models/plant_model";
import type { Recipe } from "../models/recipe_model";
import {
  DetailFrame,
  DetailHeading,
  DetailPicture,
  DetailTail,
  SheetHeader,
  logFailedDetail,
  related,
} from "../partials/item/detail_frame";
import { LINKED_PLANT, LINKED_RECIPE } from "../partials/item/linked_row";
import { useLoad } from "../ui/use_load";
import { FruitTable } from "../partials/item/frutta/fruit_table";

interface FruitState {
  fruit?: Fruit;
  plants: Plant[];
  recipes: Recipe[];
}

const NOT_LOADED: FruitState = { plants: [], recipes: [] };

/** A fruit or vegetable: picture, description, facts, text cards, its plant and recipe, and its PDF sheet. */
export default function FruitsItem(props: { post_id: number; title: string }) {
  const load = useLoad(() => loadFruit(props.post_id).catch(logFailedDetail), {
    deps: [props.post_id],
  });
  const state = load.data ?? NOT_LOADED;
  const { fruit } = state;
  return (
    <DetailFrame
      title={props.title}
      load={load}
      shareUrl={fruit?.url}
      action={
        <FavouriteButton
          target={favouriteTarget(
            "frutta",
            props.post_id,
            fruit?.titolo ?? props.title,
            fruit?.thumb,
          )}
        />
      }
    >
      {() =>
        fruit && (
          <>
            <DetailPicture src={fruit.immagine} alt={fruit.titolo ?? ""} placeholder="frutta" />
            <DetailHeading title={fruit.titolo} description={fruit.descrizione} />
            <SheetHeader text="Scheda Frutta e Verdura" />
            <FruitTable origine={fruit.origine} stagione={fruit.stagione} />
            <DetailTail
              cards={[
                ["Storia e curiosità", fruit.storia],
                ["Caratteristiche", fruit.caratteristiche],
                ["Varietà", fruit.varieta],
              ]}
              linked={[
                { heading: "Scheda Pianta", entries: state.plants, kind: LINKED_PLANT },
                { heading: "Ricetta Abbinata", entries: state.recipes, kind: LINKED_RECIPE },
              ]}
              pdf={fruit.scheda_pdf}
            />
          </>
        )
      }
    </DetailFrame>
  );
}

/** The fruit, then its plant and recipe (each looked up only when the fruit links one), together. */
async function loadFruit(postId: number): Promise<FruitState> {
  const fruit = await Fruit.getFruit(postId);
  const plantId = fruit.id_pianta;
  const recipeId = fruit.id_ricetta;
  const [plants, recipes] = await Promise.all([
    plantId !== undefined && plantId !== 0 ? related(Fruit.getRelatedPlants(fruit)) : [],
    recipeId !== undefined && recipeId !== 0 ? related(Fruit.getRelatedRecipes(fruit)) : [],
  ]);
  return {
    fruit,
    plants,
    recipes,
  };
}
