import { ForwardArrow } from "./forward_arrow";
import { useLaterPicturesDue } from "./first_draw";
import { memo } from "react";
import type { Navigator } from "../../navigation/stack";

/** One row of the navigation card: a packaged picture, two texts and the route it opens. */
export interface NavItem {
  picture: string;
  title: string;
  subtitle: string;
  route: string;
}

export const HOME_NAV_ITEMS: readonly NavItem[] = [
  {
    picture: "images/verdina.jpg",
    title: "Consigli e Curiosità",
    subtitle: "Dal mondo di Verdina",
    route: "/news",
  },
  {
    picture: "images/fiere.jpg",
    title: "Fiere ed Eventi",
    subtitle: "Sul mondo del Giardinaggio e Floricoltura",
    route: "/fiere",
  },
  {
    picture: "images/linguaggio.jpg",
    title: "Linguaggio dei Fiori",
    subtitle: "Scopri il significato di piante e fiori",
    route: "/linguaggio",
  },
  {
    picture: "images/oroscopo.jpg",
    title: "Oroscopo del verde",
    subtitle: "Scopri la pianta del tuo segno zodiacale",
    route: "/oroscopo",
  },
  {
    picture: "images/giardini.jpg",
    title: "Giardini e Orti Botanici",
    subtitle: "Meravigliosi angoli da visitare in Italia",
    route: "/giardini",
  },
];

/** The card of guide and article sections, one full-width row per item. */
export const HomeNavCard = memo(function HomeNavCard(props: {
  items: readonly NavItem[];
  navigator: Navigator;
}) {
  const { items, navigator } = props;
  const picturesDue = useLaterPicturesDue();
  return (
    // A plain element styled as Ionic's card: the first screen builds no component of Ionic's for it.
    <div className="vbo-card vbo-home-nav-card">
      {items.map((item) => (
        <button
          key={item.route}
          type="button"
          className="vbo-home-nav-item"
          onClick={() => navigator.pushNamed(item.route)}
        >
          {picturesDue ? (
            <img src={"/" + item.picture} alt="" className="vbo-home-nav-picture" />
          ) : (
            <span className="vbo-home-nav-picture" />
          )}
          <span className="vbo-home-nav-texts">
            <span className="vbo-home-nav-title">{item.title}</span>
            <span className="vbo-home-nav-subtitle">{item.subtitle}</span>
          </span>
          <ForwardArrow className="vbo-home-nav-chevron" />
        </button>
      ))}
    </div>
  );
});
