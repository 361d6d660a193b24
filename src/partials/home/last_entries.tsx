import { memo, useEffect, useId, useState, type ReactElement } from "react";
import { detailPage } from "../../navigation/detail_screens";
import type { Navigator } from "../../navigation/stack";
import { parseHtmlString } from "../../text/text";
import { asText } from "../../utils/values";
import { NetImage, type PictureKind } from "../../ui/net_image";
import { ProgressRing } from "../../ui/spinner";
import { markHomeEntriesDrawn } from "./first_draw";
import { useScreenLayout } from "../../ui/screen_layout";
import { handOver, homeEntryReads } from "../../models/home_entries";
import { useLoad } from "../../ui/use_load";

/**
 * A large card: the picture with the title on a green band, the text in full,
 * and a "Vedi" button; the button, the picture and the title run the card's action.
 */
export function WrappedEntryCard(props: {
  image: string | undefined;
  title: string | undefined;
  text: string | undefined;
  onOpen: () => void;
  /** The card is the home's largest picture: loaded at once and first. */
  first?: boolean;
  placeholder: PictureKind;
}) {
  const layout = useScreenLayout();
  const pictureHeight = layout.deviceType === "phone" && !layout.landscape ? 210 : 400;
  return (
    // Plain elements styled as Ionic's card and button: the first screen builds no
    // component of Ionic's for them.
    <article className="vbo-card vbo-entry-card">
      {/* The picture and its title open the entry too, as a user expects of a card; "Vedi"
          stays the named control for keyboards and screen readers. */}
      <div
        className="vbo-entry-card-picture"
        style={{ height: pictureHeight }}
        onClick={props.onOpen}
      >
        <NetImage
          src={props.image}
          fit="cover"
          eager={props.first}
          priority={props.first ? "high" : undefined}
          placeholder={props.placeholder}
        />
        <div className="vbo-entry-card-band">
          <h2 className="vbo-entry-card-title">{props.title ?? ""}</h2>
        </div>
      </div>
      <div className="vbo-entry-card-text">
        <p>{parseHtmlString(props.text)}</p>
        <div className="vbo-entry-card-actions">
          <button type="button" className="vbo-button vbo-entry-card-open" onClick={props.onOpen}>
            Vedi
          </button>
        </div>
      </div>
    </article>
  );
}

/**
 * The newest recipe, plant and fruit, each read once when the section is
 * created (the first home's reads start ahead of it). Answers that are there
 * when the section is first drawn are drawn with it; the others fill in as
 * they arrive.
 */
export const HomeLastEntries = memo(function HomeLastEntries(props: { navigator: Navigator }) {
  const { navigator } = props;
  const key = useId();
  const [reads] = useState(() => homeEntryReads(key));
  useEffect(() => handOver(key), [key]);
  // Answers already there when the section is first drawn are drawn with it.
  const recipeRead = useLoad(() => reads.recipe, { early: true });
  const plantRead = useLoad(() => reads.plant, { early: true });
  const fruitRead = useLoad(() => reads.fruit, { early: true });
  const recipe = recipeRead.data;
  const plant = plantRead.data;
  const fruit = fruitRead.data;
  // A failed read (an empty table) keeps its progress indicator, but counts as ended.
  const settled =
    recipeRead.status !== "loading" &&
    plantRead.status !== "loading" &&
    fruitRead.status !== "loading";
  useEffect(() => {
    if (settled) markHomeEntriesDrawn();
  }, [settled]);

  const open = (screen: ReactElement) => () => navigator.push(screen);
  return (
    <section className="vbo-home-last" aria-label="Ultime novità">
      <EntryPlace
        testId="last-recipe"
        card={
          recipe && (
            <WrappedEntryCard
              placeholder="ricetta"
              first
              image={asText(recipe.immagine)}
              title={asText(recipe.titolo)}
              text={asText(recipe.descrizione)}
              onOpen={open(
                detailPage("RecipesItem", {
                  post_id: Number(recipe.post_id),
                  title: asText(recipe.titolo) ?? "",
                }),
              )}
            />
          )
        }
      />
      <EntryPlace
        testId="last-plant"
        card={
          plant && (
            <WrappedEntryCard
              placeholder="pianta"
              image={plant.immagine}
              title={plant.titolo}
              text={plant.descrizione}
              onOpen={open(
                detailPage("PlantsItem", {
                  post_id: plant.post_id ?? 0,
                  title: plant.titolo ?? "",
                }),
              )}
            />
          )
        }
      />
      <EntryPlace
        testId="last-fruit"
        card={
          fruit && (
            <WrappedEntryCard
              placeholder="frutta"
              image={fruit.immagine}
              title={fruit.titolo}
              text={fruit.descrizione}
              onOpen={open(
                detailPage("FruitsItem", {
                  post_id: fruit.post_id ?? 0,
                  title: fruit.titolo ?? "",
                }),
              )}
            />
          )
        }
      />
    </section>
  );
});

function EntryPlace(props: { testId: string; card: ReactElement | undefined }) {
  return (
    <div className="vbo-home-last-place" data-testid={props.testId}>
      {props.card ?? (
        <div className="vbo-centered" data-testid="loading">
          <ProgressRing stroke={4} />
        </div>
      )}
    </div>
  );
}
