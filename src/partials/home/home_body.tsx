import { forwardRef } from "react";
import { Recipe } from "../../models/recipe_model";
import { Slide } from "../../models/slide_model";
import { useNavigator } from "../../navigation/stack";
import { useLoad } from "../../ui/use_load";
import { BottomBanner } from "../bottom_banner";
import { SliderHome } from "./home_slider";
import { HomeLastEntries } from "./last_entries";
import { HOME_NAV_ITEMS, HomeNavCard } from "./nav_card";
import { HomeRouteButton, HomeSectionTiles } from "./section_button";
import "./home.css";

/**
 * The home page's body: slider, flyer button, section tiles, discounts button,
 * newest entries and the navigation card, with the banner at the foot. Slides
 * and the featured recipe are read when the sync ends; each section redraws
 * only when its own data changes.
 */
export const HomeBody = forwardRef<HTMLElement, { covered: boolean }>(function HomeBody(
  { covered },
  ref,
) {
  const navigator = useNavigator();
  // Read when the sync ends (at once when it already has), and again when a sync tried
  // later from the app bar has changed them. A failed read keeps the slider's progress
  // box and the recipes tile's packaged picture.
  const slides = useLoad(Slide.getSlides, { afterSync: true, refreshOn: ["slides"] }).data;
  const featured = useLoad(Recipe.getFeaturedRecipe, {
    afterSync: true,
    refreshOn: ["ricette"],
  }).data;

  const featuredThumb = typeof featured?.thumb === "string" ? featured.thumb : undefined;
  return (
    <>
      {/* A plain scroller drawn as Ionic's content, so the home needs none of Ionic's runtime. */}
      <main ref={ref} className="vbo-home-content">
        <div className="vbo-home-body">
          <SliderHome slides={slides} paused={covered} navigator={navigator} />
          <div className="vbo-home-buttons">
            <HomeRouteButton
              picture="images/margherita.png"
              title="Volantino Marvi"
              subtitle="Sfoglia il volantino e scopri le offerte"
              color="primary"
              route="/volantini"
              navigator={navigator}
            />
          </div>
          <HomeSectionTiles featuredThumb={featuredThumb} navigator={navigator} />
          <div className="vbo-home-buttons">
            <HomeRouteButton
              picture="images/sconti.png"
              title="Sconti Esclusivi"
              subtitle="Riservati ai possessori dell'App Verbosco"
              color="tertiary"
              route="/promozioni"
              navigator={navigator}
            />
          </div>
          <HomeLastEntries navigator={navigator} />
          <HomeNavCard items={HOME_NAV_ITEMS} navigator={navigator} />
        </div>
      </main>
      <BottomBanner />
    </>
  );
});
