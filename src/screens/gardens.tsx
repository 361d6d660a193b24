import { IonCard, IonContent } from "@ionic/react";
import { callOutline, globeOutline, mapOutline, phonePortraitOutline } from "ionicons/icons";
import { useRef } from "react";
import { useNavigator } from "../navigation/stack";
import { hasCoordinates, mapSearchUrl, type Coordinate } from "../partials/guides/addresses";
import { GroupList, GuideButton, openOutside } from "../partials/guides/guide_list";
import type { JsonMap } from "../partials/guides/ordered_json";
import { coordinate, groupsOf, text, useGuidePage } from "../partials/guides/use_page";
import { useScreenLayout } from "../partials/home/screen_layout";
import { NetImage } from "../partials/net_image";
import { ScreenPage } from "../partials/screen_page";
import { CenteredSpinner } from "../partials/spinner";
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

type Region = [name: string, gardens: Garden[]];

/** Botanical gardens, grouped by region in the order the page gives them. */
export default function Gardens() {
  const regions = useGuidePage(
    "giardini-orti-botanici",
    (json) =>
      groupsOf(json)?.map(([name, gardens]): Region => [name, gardens.map(toGarden)]) ?? null,
  );
  const navigator = useNavigator();
  const chosen = useRef<Region | null>(null);

  const openRegion = (index: number) => {
    if (!regions) return;
    chosen.current = regions[index];
    const [name, gardens] = chosen.current;
    navigator.push(<GardensRegion name={name} gardens={gardens} />);
  };

  return (
    <ScreenPage title="Giardini e Orti Botanici">
      <IonContent>
        {regions ? _buildRegionList(regions, openRegion) : <CenteredSpinner />}
      </IonContent>
    </ScreenPage>
  );
}

function _buildRegionList(regions: Region[], openRegion: (index: number) => void) {
  return <GroupList names={regions.map(([name]) => name)} onOpen={openRegion} />;
}

/** The gardens of one region. */
function GardensRegion(props: { name: string; gardens: Garden[] }) {
  const { deviceType } = useScreenLayout();
  return (
    <ScreenPage title={props.name}>
      <IonContent>
        {_buildGiardiniList(props.gardens, deviceType === "phone" ? 200 : 400)}
      </IonContent>
    </ScreenPage>
  );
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
