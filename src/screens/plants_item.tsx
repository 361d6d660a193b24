import { favouriteTarget } from "../models/favourite_model";
import type { Fruit } from "../models/fruit_model";
import { plantImages, type PlantImage } from "../models/plant_image";
import { Plant } from "../models/plant_model";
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
import { ItemLinkedFruit } from "../partials/item/frutta/item_linked_fruit";
import { ItemCard } from "../partials/item/item_card";
import { PlantTable } from "../partials/item/piante/plant_table";
import { SliderPlants } from "../partials/item/piante/slider_plants";

interface PlantState {
  plant?: Plant;
  images: PlantImage[];
  hasExtraImages: boolean;
  fruits: Fruit[];
  linked: boolean;
}

/** A plant or flower: pictures, description, facts, text cards, the fruit linked to it and its PDF sheet. */
export default function PlantsItem(props: { post_id: number; title: string }) {
  const { state, loaded } = useDetailLoad<PlantState>(
    { images: [], hasExtraImages: false, fruits: [], linked: false },
    async (update) => {
      const plant = await Plant.getPlant(props.post_id);
      // A picture list that cannot be built fails the load: the plant is not shown.
      const { images, hasExtra } = plantImages(plant);
      update({ images, hasExtraImages: hasExtra, plant });
      const fruits = await related(Plant.getRelatedFruits(plant));
      update({ fruits, linked: fruits.length > 0 });
    },
  );
  const { plant } = state;
  return (
    <DetailFrame
      title={props.title}
      loaded={loaded && !!plant}
      shareUrl={plant?.url}
      favourite={favouriteTarget(
        "piante",
        props.post_id,
        plant?.titolo ?? props.title,
        plant?.thumb,
      )}
    >
      {() =>
        plant && (
          <>
            {state.hasExtraImages ? (
              <SliderPlants images={state.images} />
            ) : (
              <DetailPicture src={plant.immagine} alt={plant.titolo ?? ""} />
            )}
            <DetailHeading title={plant.titolo} description={plant.descrizione} />
            <SheetHeader text="Scheda Pianta" />
            <PlantTable
              ambiente={plant.ambiente}
              fioritura={plant.fioritura}
              foglia={plant.foglia}
              tipologia={plant.tipologia}
            />
            <ItemCard heading="Storia e curiosità" body={plant.storia} />
            <ItemCard heading="Terreno" body={plant.terreno} />
            <ItemCard heading="Tipologia Pianta" body={plant.tipologia_pianta} />
            <ItemCard heading="Annaffiatura" body={plant.annaffiatura} />
            <ItemCard heading="Esposizione" body={plant.esposizione} />
            <ItemCard heading="Malattie e Parassiti" body={plant.malattie} />
            {state.linked ? (
              <>
                <LinkedHeading text="Scheda Frutto" />
                <ItemLinkedFruit fruits={state.fruits} />
              </>
            ) : null}
            <DownloadButton address={plant.scheda_pdf} />
          </>
        )
      }
    </DetailFrame>
  );
}
