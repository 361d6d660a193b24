import { favouriteTarget } from "../models/favourite_model";
import { FavouriteButton } from "../partials/user/favourite_button";
import type { Fruit } from "../models/fruit_model";
import { plantImages, type PlantImage } from "../models/plant_image";
import { Plant } from "../models/plant_model";
import {
  DetailFrame,
  DetailHeading,
  DetailPicture,
  DetailTail,
  SheetHeader,
  logFailedDetail,
  related,
} from "../partials/item/detail_frame";
import { LINKED_FRUIT } from "../partials/item/linked_row";
import { useLoad } from "../ui/use_load";
import { PlantTable } from "../partials/item/piante/plant_table";
import { SliderPlants } from "../partials/item/piante/slider_plants";

interface PlantState {
  plant?: Plant;
  images: PlantImage[];
  hasExtraImages: boolean;
  fruits: Fruit[];
}

const NOT_LOADED: PlantState = { images: [], hasExtraImages: false, fruits: [] };

/** A plant or flower: pictures, description, facts, text cards, the fruit linked to it and its PDF sheet. */
export default function PlantsItem(props: { post_id: number; title: string }) {
  const load = useLoad(() => loadPlant(props.post_id).catch(logFailedDetail), {
    deps: [props.post_id],
  });
  const state = load.data ?? NOT_LOADED;
  const { plant } = state;
  return (
    <DetailFrame
      title={props.title}
      load={load}
      shareUrl={plant?.url}
      action={
        <FavouriteButton
          target={favouriteTarget(
            "piante",
            props.post_id,
            plant?.titolo ?? props.title,
            plant?.thumb,
          )}
        />
      }
    >
      {() =>
        plant && (
          <>
            {state.hasExtraImages ? (
              <SliderPlants images={state.images} />
            ) : (
              <DetailPicture src={plant.immagine} alt={plant.titolo ?? ""} placeholder="pianta" />
            )}
            <DetailHeading title={plant.titolo} description={plant.descrizione} />
            <SheetHeader text="Scheda Pianta" />
            <PlantTable
              ambiente={plant.ambiente}
              fioritura={plant.fioritura}
              foglia={plant.foglia}
              tipologia={plant.tipologia}
            />
            <DetailTail
              cards={[
                ["Storia e curiosità", plant.storia],
                ["Terreno", plant.terreno],
                ["Tipologia Pianta", plant.tipologia_pianta],
                ["Annaffiatura", plant.annaffiatura],
                ["Esposizione", plant.esposizione],
                ["Malattie e Parassiti", plant.malattie],
              ]}
              linked={[{ heading: "Scheda Frutto", entries: state.fruits, kind: LINKED_FRUIT }]}
              pdf={plant.scheda_pdf}
            />
          </>
        )
      }
    </DetailFrame>
  );
}

/** The plant with its pictures, then the fruit linked to it. */
async function loadPlant(postId: number): Promise<PlantState> {
  const plant = await Plant.getPlant(postId);
  // A picture list that cannot be built fails the load: the plant is not shown.
  const { images, hasExtra } = plantImages(plant);
  const fruits = await related(Plant.getRelatedFruits(plant));
  return { plant, images, hasExtraImages: hasExtra, fruits };
}
