import { IonCard } from "../ui/ionic_lazy";
import { callOutline, globeOutline, mapOutline, phonePortraitOutline } from "ionicons/icons";
import { hasCoordinates, mapSearchUrl, type Coordinate } from "../partials/guides/addresses";
import { GuideButton, openOutside } from "../partials/guides/guide_list";
import { GroupedGuideScreen, type GroupedGuide } from "../partials/guides/grouped_guide";
import type { JsonMap } from "../partials/guides/ordered_json";
import { coordinate, text } from "../partials/guides/use_page";
import { useScreenLayout } from "../ui/screen_layout";
import { NetImage } from "../ui/net_image";
import "../partials/guides/guides.css";

interface Garden {
  titolo: string;
  immagine: string;
  indirizzo: string;
  telefono: string;
  cellulare: string;
  sito: string;
  lat: Coordinate;
  lng: Coordinate;
}

const GARDENS: GroupedGuide<Garden> = {
  slug: "giardini-orti-botanici",
  title: "Giardini e Orti Botanici",
  toEntry: toGarden,
  Group: GardensRegion,
};

/** Botanical gardens, grouped by region in the order the page gives them. */
export default function Gardens() {
  return <GroupedGuideScreen guide={GARDENS} />;
}

/** The gardens of one region. */
function GardensRegion(props: { entries: Garden[] }) {
  const { deviceType } = useScreenLayout();
  return _buildGiardiniList(props.entries, deviceType === "phone" ? 200 : 400);
}

function _buildGiardiniList(gardens: Garden[], pictureHeight: number) {
  return gardens.map((garden, index) => (
    <IonCard key={index} className="vbo-garden-card" data-testid="garden-card">
      <h2 className="vbo-green-title">{garden.titolo}</h2>
      <div className="vbo-fit-width" style={{ height: pictureHeight }}>
        <NetImage src={garden.immagine} alt="" />
      </div>
      <hr className="vbo-divider" />
      <p className="vbo-card-text">{garden.indirizzo}</p>
      <div className="vbo-card-buttons">
        {garden.telefono !== "" ? (
          <GuideButton
            icon={callOutline}
            label={garden.telefono}
            onClick={() => openOutside("tel:" + garden.telefono)}
          />
        ) : null}
        {garden.cellulare !== "" ? (
          <GuideButton
            icon={phonePortraitOutline}
            label={garden.cellulare}
            onClick={() => openOutside("tel:" + garden.cellulare)}
          />
        ) : null}
        {garden.sito !== "" ? (
          <GuideButton
            icon={globeOutline}
            label="Sito Web"
            onClick={() => openOutside(garden.sito)}
          />
        ) : null}
        {hasCoordinates(garden.lat, garden.lng) ? (
          <GuideButton
            icon={mapOutline}
            label="Indicazioni Stradali"
            onClick={() => openOutside(mapSearchUrl(garden.lat, garden.lng))}
          />
        ) : null}
      </div>
    </IonCard>
  ));
}

function toGarden(item: JsonMap): Garden {
  return {
    titolo: text(item.get("titolo")),
    immagine: text(item.get("immagine")),
    indirizzo: text(item.get("indirizzo")),
    telefono: text(item.get("telefono")),
    cellulare: text(item.get("cellulare")),
    sito: text(item.get("sito")),
    lat: coordinate(item.get("lat")),
    lng: coordinate(item.get("lng")),
  };
}
