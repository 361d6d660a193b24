import { lazy, memo, Suspense, useCallback, useMemo, type KeyboardEvent } from "react";
import type { Slide } from "../../models/slide_model";
import { slideToString } from "../../models/slide_model";
import type { Navigator } from "../../navigation/stack";
import { log } from "../../utils/log";
import { useLoad } from "../../ui/use_load";
import { Utils } from "../../utils/utils";
import { NetImage } from "../../ui/net_image";
import { ProgressRing } from "../../ui/spinner";
import type { CarouselComponent } from "../../ui/carousel";
import { CarouselDots } from "../../ui/carousel_dots";
import { homeEntriesDrawn, homeFirstPicturesShown } from "./first_draw";
import { leadingPictureHeight, useScreenLayout, type ScreenLayout } from "../../ui/screen_layout";

const loadCarousel = () => import("../../ui/carousel");

/** Once the home's entries are drawn: the carousel's code is fetched then, even when the slides are still to come. */
function carouselTime(): Promise<void> {
  return homeEntriesDrawn().then(() => void loadCarousel().catch(() => {}));
}
// lazy() drops the carousel's type parameter; the cast gives it back.
const AutoCarousel = lazy(loadCarousel) as unknown as CarouselComponent;

const utils = new Utils();

/** Width to height of the slider. */
export const HOME_SLIDER_ASPECT = 2.5;

/**
 * Slide picture height as a share of the screen height, by device type and orientation,
 * never more than a screen's leading picture may take (45 % of the height): on a turned
 * phone 0.65 of the height would leave little more than the app bar below the slider.
 */
export function slidePictureHeight(layout: ScreenLayout): number {
  const factor =
    layout.deviceType === "phone"
      ? layout.landscape
        ? 0.65
        : 0.18
      : layout.landscape
        ? 0.45
        : 0.26;
  return leadingPictureHeight(layout, layout.height * factor);
}

/** The slider's height: its picture height, never taller than its 2.5 aspect allows. */
export function sliderHeight(layout: ScreenLayout): number {
  return Math.min(slidePictureHeight(layout), layout.width / HOME_SLIDER_ASPECT);
}

/**
 * What a tap on a slide does: its in-app route when it names one of the
 * shell's routes, otherwise its outside link, otherwise nothing.
 */
export function slideInteraction(slide: Slide, navigator: Navigator): void {
  log(slideToString(slide));
  if (slide.navto) {
    const route = slide.navto.replaceAll("#/app", "");
    if (navigator.hasRoute(route)) {
      navigator.pushNamed(route);
      return;
    }
  }
  if (slide.navlink) {
    utils.launchURL(slide.navlink).catch((error: unknown) => log(String(error)));
  }
}

/**
 * The home slider: a progress box until the slides have been read, then the
 * carousel. An empty slide table shows nothing. The carousel's code loads once
 * the home's entries are drawn; until it is there, the first slide stands
 * still in the carousel's place, at its size, so nothing moves when it comes.
 */
export const SliderHome = memo(function SliderHome(props: {
  slides: readonly Slide[] | undefined;
  paused: boolean;
  navigator: Navigator;
}) {
  const { slides, paused, navigator } = props;
  const layout = useScreenLayout();
  // The waiting box already has the slider's height, so nothing below it moves when the
  // slides arrive.
  const height = sliderHeight(layout);
  const waitingBox = <SliderProgress height={height} />;
  // The later slides' pictures are asked for ahead of their turn, but only once the first
  // screen's own pictures are shown: the first slide waits 4 s before it moves on.
  const aheadDue = useLoad(homeFirstPicturesShown).status === "done";
  const pictures = useMemo(
    () => (aheadDue ? slides?.map((slide) => slide.immagine) : undefined),
    [slides, aheadDue],
  );
  const onTap = useCallback((slide: Slide) => slideInteraction(slide, navigator), [navigator]);
  const carouselDue = useLoad(carouselTime).status === "done";

  if (slides === undefined) return waitingBox;
  if (slides.length === 0) return null;
  const pictureHeight = slidePictureHeight(layout);
  const still = (
    <FirstSlide
      slide={slides[0]!}
      count={slides.length}
      height={height}
      pictureHeight={pictureHeight}
      onTap={onTap}
    />
  );
  if (!carouselDue) return still;
  return (
    <Suspense fallback={still}>
      <AutoCarousel
        items={slides}
        pictures={pictures}
        height={height}
        paused={paused}
        label="Novità"
        className="vbo-home-slider"
        onTap={onTap}
        dots
        renderItem={(slide, index) => (
          <NetImage
            // The browser would fetch the pages beside the first as near the viewport.
            src={index === 0 || aheadDue ? slide.immagine : undefined}
            alt={`Novità ${index + 1}`}
            fit="cover"
            eager={index === 0}
            style={{ height: pictureHeight }}
          />
        )}
      />
    </Suspense>
  );
});

/** The first slide alone, as the carousel draws it before it starts to move. */
function FirstSlide(props: {
  slide: Slide;
  count: number;
  height: number;
  pictureHeight: number;
  onTap: (slide: Slide) => void;
}) {
  const { slide, height, pictureHeight, onTap } = props;
  return (
    <section
      className="vbo-home-slider vbo-home-slider-still"
      style={{ height }}
      aria-roledescription="carousel"
      aria-label="Novità"
    >
      <div
        className="vbo-carousel-page"
        data-index={0}
        role="button"
        tabIndex={0}
        onClick={() => onTap(slide)}
        onKeyDown={(event: KeyboardEvent<HTMLDivElement>) => {
          if (event.key === "Enter" || event.key === " ") {
            event.preventDefault();
            onTap(slide);
          }
        }}
      >
        <NetImage
          src={slide.immagine}
          alt="Novità 1"
          fit="cover"
          eager
          style={{ height: pictureHeight }}
        />
      </div>
      <CarouselDots count={props.count} current={0} label="Novità" />
    </section>
  );
}

function SliderProgress({ height }: { height: number }) {
  return (
    <div
      className="vbo-home-slider-progress"
      data-testid="slider-loading"
      style={{ height: Math.max(height, 0) }}
    >
      <ProgressRing stroke={4} />
    </div>
  );
}
