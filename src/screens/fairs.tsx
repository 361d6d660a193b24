import { IonCard } from "../ui/ionic_lazy";
import { calendarOutline, globeOutline, mapOutline } from "ionicons/icons";
import { config } from "../config";
import { hasCoordinates, mapSearchUrl, type Coordinate } from "../partials/guides/addresses";
import { GuideButton, openOutside } from "../partials/guides/guide_list";
import { GroupedGuideScreen, type GroupedGuide } from "../partials/guides/grouped_guide";
import type { JsonMap } from "../partials/guides/ordered_json";
import { parseIsoDate } from "../utils/dates";
import { coordinate, text } from "../partials/guides/use_page";
import { useScreenLayout } from "../ui/screen_layout";
import { NetImage } from "../ui/net_image";
import { useScreenMessages } from "../ui/screen_messages";
import { platform } from "../platform";
import { localTimeZone } from "../platform/calendar";
import { log } from "../utils/log";
import "../partials/guides/guides.css";

interface FairEvent {
  titolo: string;
  immagine: string;
  date_luogo: string;
  descrizione: string;
  link: string;
  lat: Coordinate;
  lng: Coordinate;
  data_inizio: string;
  data_fine: string;
}

const FAIRS: GroupedGuide<FairEvent> = {
  slug: "fiere-ed-eventi",
  title: "Fiere ed Eventi",
  toEntry: toEvent,
  Header: FairsHeader,
  Group: FairsMonth,
};

/** Fairs and events, grouped by month in the order the page gives them. */
export default function Fairs() {
  return <GroupedGuideScreen guide={FAIRS} />;
}

/** The header picture and the guide's introduction above the months. */
function FairsHeader() {
  const { deviceType } = useScreenLayout();
  return (
    <>
      <div
        className="vbo-fit-width vbo-guide-header"
        style={{ height: deviceType === "phone" ? 140 : 300 }}
        data-testid="fairs-header"
      >
        <NetImage src={config.fairsHeaderUrl} alt="" eager />
      </div>
      <IonCard className="vbo-guide-intro">
        Trova l&apos;evento o la fiera legata al mondo del giardinaggio e scopri i dettagli.
      </IonCard>
    </>
  );
}

/** The events of one month. */
function FairsMonth(props: { entries: FairEvent[] }) {
  const { deviceType } = useScreenLayout();
  const ownMessage = useScreenMessages();
  return _buildFiereList(props.entries, deviceType === "phone" ? [3, 6] : [1, 9], ownMessage);
}

function _buildFiereList(
  events: FairEvent[],
  [picture, body]: [number, number],
  ownMessage: (message: HTMLIonToastElement | null) => void,
) {
  return events.map((event, index) => (
    <IonCard key={index} className="vbo-event-card" data-testid="event-card">
      <div className="vbo-event-row">
        <div className="vbo-event-picture" style={{ flex: picture }}>
          <NetImage src={event.immagine} alt="" />
        </div>
        <div className="vbo-event-text" style={{ flex: body }}>
          <h2 className="vbo-green-title">{event.titolo}</h2>
          <hr className="vbo-divider" />
          <div>{event.date_luogo}</div>
        </div>
      </div>
      <hr className="vbo-divider" />
      <p className="vbo-card-text">{event.descrizione}</p>
      <div className="vbo-card-buttons">
        {event.link !== "" ? (
          <GuideButton
            icon={globeOutline}
            label="Sito Web"
            onClick={() => openOutside(event.link)}
          />
        ) : null}
        <GuideButton
          icon={calendarOutline}
          label="Aggiungi al Calendario"
          onClick={() => addToCalendar(event, ownMessage)}
        />
        {hasCoordinates(event.lat, event.lng) ? (
          <GuideButton
            icon={mapOutline}
            label="Vedi su Mappa"
            onClick={() => openOutside(mapSearchUrl(event.lat, event.lng))}
          />
        ) : null}
      </div>
    </IonCard>
  ));
}

/**
 * Offers the event to the device calendar. Start and end are read in the
 * device's zone when they carry none, and the event takes that same zone.
 */
function addToCalendar(
  event: FairEvent,
  ownMessage: (message: HTMLIonToastElement | null) => void,
): void {
  const start = parseIsoDate(event.data_inizio);
  const end = parseIsoDate(event.data_fine);
  if (!start || !end) return;
  platform()
    .calendar.addEvent({
      title: event.titolo,
      description: event.descrizione + " " + event.link,
      location: event.date_luogo,
      start: start.instant,
      end: end.instant,
      timeZone: localTimeZone(),
      allDay: false,
    })
    .then(ownMessage)
    .catch((error: unknown) => log(String(error instanceof Error ? error.message : error)));
}

function toEvent(item: JsonMap): FairEvent {
  return {
    titolo: text(item.get("titolo")),
    immagine: text(item.get("immagine")),
    date_luogo: text(item.get("date_luogo")),
    descrizione: text(item.get("descrizione")),
    link: text(item.get("link")),
    lat: coordinate(item.get("lat")),
    lng: coordinate(item.get("lng")),
    data_inizio: text(item.get("data_inizio")),
    data_fine: text(item.get("data_fine")),
  };
}
