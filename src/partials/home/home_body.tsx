import { IonContent } from "@ionic/react";
import { forwardRef, useEffect, useState } from "react";
import { Recipe } from "../../models/recipe_model";
import { Slide } from "../../models/slide_model";
import { useNavigator } from "../../navigation/stack";
import { useSyncOperation } from "../../startup/sync_context";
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
export const HomeBody = forwardRef<HTMLIonContentElement, { covered: boolean }>(function HomeBody(
  { covered },
  ref,
) {
  const navigator = useNavigator();
  const sync = useSyncOperation();
  const [slides, setSlides] = useState<Slide[] | undefined>(undefined);
  const [featured, setFeatured] = useState<Recipe | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    const read = () => {
      void Slide.getSlides().then(
        (answer) => alive && setSlides(answer),
        () => {
          // The progress box stays.
        },
      );
      void Recipe.getFeaturedRecipe().then(
        (answer) => alive && setFeatured(answer),
        () => {
          // No featured recipe: the tile keeps its packaged picture.
        },
      );
    };
    let failed = false;
    const cancel = sync.onEnd((state) => {
      failed = state.status === "failed";
      read();
    });
    // A failed sync tried again from the app bar: what it brought shows once it succeeds
    // (a failed try changes nothing, so nothing is read again).
    const stopWatching = sync.subscribe(() => {
      if (!failed || sync.state.status !== "done") return;
      failed = false;
      read();
    });
    return () => {
      alive = false;
      cancel();
      stopWatching();
    };
  }, [sync]);

  const featuredThumb = typeof featured?.thumb === "string" ? featured.thumb : undefined;
  return (
    <>
      <IonContent ref={ref} className="vbo-home-content">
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
      </IonContent>
      <BottomBanner />
    </>
  );
});
