import { ForwardArrow } from "./forward_arrow";
import { memo } from "react";
import { config } from "../../config";
import type { Navigator } from "../../navigation/stack";
import { isWebAddress } from "../../utils/utils";
import { NetImage } from "../../ui/net_image";
import { useLaterPicturesDue } from "./first_draw";
import { columnWidth, useScreenLayout } from "../../ui/screen_layout";

/**
 * A square section tile: the picture stretched over it, the label in white on
 * a green band along the bottom. `picture` is a network address or a packaged
 * asset path ("images/...").
 */
export function MacroHomeSectionButton(props: {
  picture: string;
  label: string;
  onClick: () => void;
}) {
  const { picture, label, onClick } = props;
  const layout = useScreenLayout();
  // A tablet's home stands in the content column: the tiles share its width.
  const side = columnWidth(layout) * 0.3 - 10;
  const fontSize = layout.deviceType === "phone" ? 11 : 13;
  // Until then the tile shows its own background under the band and label.
  const pictureDue = useLaterPicturesDue();
  return (
    <button
      type="button"
      className="vbo-home-tile"
      style={{ width: side, height: side }}
      onClick={onClick}
    >
      {!pictureDue ? null : isWebAddress(picture) ? (
        <NetImage src={picture} fit="fill" className="vbo-home-tile-picture" eager />
      ) : (
        <img src={"/" + picture} alt="" className="vbo-home-tile-picture" />
      )}
      <span className="vbo-home-tile-band" />
      <span className="vbo-home-tile-label" style={{ fontSize }}>
        {label}
      </span>
    </button>
  );
}

/** The recipes, fruit and plants tiles. The recipes tile shows the featured recipe while there is one. */
export const HomeSectionTiles = memo(function HomeSectionTiles(props: {
  featuredThumb: string | undefined;
  navigator: Navigator;
}) {
  const { featuredThumb, navigator } = props;
  const site = config.contentServiceUrl;
  return (
    <nav className="vbo-home-tiles" aria-label="Sezioni">
      <MacroHomeSectionButton
        picture={isWebAddress(featuredThumb) ? featuredThumb : "images/ricetta.jpg"}
        label="Ricette"
        onClick={() => navigator.pushNamed("/ricette")}
      />
      <MacroHomeSectionButton
        picture={site + "/wp-content/themes/natural/images/home-frutta-app.jpg"}
        label="Frutta e Verdura"
        onClick={() => navigator.pushNamed("/frutta")}
      />
      <MacroHomeSectionButton
        picture={site + "/wp-content/themes/natural/images/home-fiori-app.jpg"}
        label="Piante e Fiori"
        onClick={() => navigator.pushNamed("/piante")}
      />
    </nav>
  );
});

/** A full-width raised button with a round picture, a title, a subtitle and a chevron. */
export const HomeRouteButton = memo(function HomeRouteButton(props: {
  picture: string;
  title: string;
  subtitle: string;
  color: "primary" | "tertiary";
  route: string;
  navigator: Navigator;
}) {
  const { picture, title, subtitle, color, route, navigator } = props;
  return (
    // A plain button styled as Ionic's: the first screen builds no component of Ionic's for it.
    <button
      type="button"
      className={`vbo-home-route-button vbo-home-route-${color}`}
      onClick={() => navigator.pushNamed(route)}
    >
      <span className="vbo-home-route-row">
        <img src={"/" + picture} alt="" className="vbo-home-route-picture" />
        <span className="vbo-home-route-texts">
          <span className="vbo-home-route-title">{title}</span>
          <span className="vbo-home-route-subtitle">{subtitle}</span>
        </span>
        <ForwardArrow className="vbo-home-route-chevron" />
      </span>
    </button>
  );
});
