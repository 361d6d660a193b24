import { config } from "../../config";

/** A coordinate as the guide pages hold it: a JSON number or text, "" when missing. */
export type Coordinate = number | string | null | undefined;

/** The text of a coordinate exactly as the JSON gave it; "" when missing or of another kind. */
export function coordinateText(value: Coordinate): string {
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  return typeof value === "string" ? value : "";
}

/**
 * The map search for a place. Each coordinate is encoded as a query value, so
 * a text coordinate from the content cannot add parameters or change the path.
 */
export function mapSearchUrl(lat: Coordinate, lng: Coordinate): string {
  return (
    config.mapSearchUrl +
    "/maps/search/?api=1&query=" +
    encodeURIComponent(coordinateText(lat)) +
    "," +
    encodeURIComponent(coordinateText(lng))
  );
}

/** Whether both coordinates are present, so a map search makes sense. */
export function hasCoordinates(lat: Coordinate, lng: Coordinate): boolean {
  return coordinateText(lat) !== "" && coordinateText(lng) !== "";
}

/**
 * The flyer page of an ordinary store. Region and store names come from the
 * content service, so each is encoded as one path segment: a name holding
 * "/", "?" or "#" cannot reach another page of the viewer.
 */
export function storeFlyerUrl(region: string, store: string): string {
  return (
    config.flyerViewerUrl +
    "/appview/" +
    encodeURIComponent(region) +
    "/" +
    encodeURIComponent(store) +
    "/render/volantino"
  );
}

/** The flyer page of a hypermarket chosen by its code (the code is a query value). */
export function hypermarketFlyerUrl(region: string, code: string): string {
  return (
    config.flyerViewerUrl +
    "/appview/" +
    encodeURIComponent(region) +
    "/ipermercato/render/volantino?pdv=" +
    encodeURIComponent(code)
  );
}
