import { lazy, Suspense, useMemo, useRef } from "react";
import type { PlantImage } from "../../../models/plant_image";
import type { CarouselComponent } from "../../../ui/carousel";
import {
  columnWidth,
  leadingPictureHeight,
  usePageCovered,
  useScreenLayout,
  type ScreenLayout,
} from "../../../ui/screen_layout";
import { NetImage } from "../../../ui/net_image";
import { ProgressRing } from "../../../ui/spinner";

// lazy() drops the carousel's type parameter; the cast gives it back.
const AutoCarousel = lazy(() => import("../../../ui/carousel")) as unknown as CarouselComponent;

/**
 * Aspect ratio, picture height and caption of the plant slider, by device type and
 * orientation. The slider is as wide as the content column; neither it nor its pictures
 * are ever higher than 45 % of the window (leadingPictureHeight): at its own proportions a
 * turned phone's slider would be higher than the whole screen.
 */
export function plantSliderMetrics(layout: ScreenLayout) {
  const phone = layout.deviceType === "phone";
  const aspect = phone ? (layout.landscape ? 1.8 : 1.75) : layout.landscape ? 1.9 : 1.5;
  const pictureHeight = phone
    ? layout.landscape
      ? layout.height
      : 0.3 * layout.height
    : layout.landscape
      ? layout.height / 1.5
      : 0.45 * layout.height;
  return {
    aspect,
    pictureHeight: leadingPictureHeight(layout, pictureHeight),
    // The slider keeps its aspect ratio where the height allows; a picture taller than it
    // is cropped, and none is drawn shorter than the slider, so no page shows a gap under
    // its picture.
    height: leadingPictureHeight(layout, columnWidth(layout) / aspect),
    captionHeight: phone ? 25 : 35,
    captionFont: phone ? 13 : 17,
  };
}

/** The plant's pictures in an endless, self-advancing slider, each with its caption. */
export function SliderPlants(props: { images: readonly PlantImage[] }) {
  const layout = useScreenLayout();
  const metrics = plantSliderMetrics(layout);
  const marker = useRef<HTMLDivElement>(null);
  const covered = usePageCovered(marker);
  const pictures = useMemo(() => props.images.map((image) => image.src), [props.images]);
  return (
    <div
      ref={marker}
      className="vbo-plant-slider"
      data-testid="plant-slider"
      data-aspect-ratio={metrics.aspect}
      data-picture-height={Math.round(metrics.pictureHeight)}
    >
      <Suspense
        fallback={
          <div className="vbo-centered" style={{ height: metrics.height }}>
            <ProgressRing stroke={4} />
          </div>
        }
      >
        <AutoCarousel
          items={props.images}
          pictures={pictures}
          height={metrics.height}
          paused={covered}
          label="Foto"
          renderItem={(image, index) => (
            <>
              <NetImage
                src={image.src}
                alt={image.title ?? ""}
                fit="cover"
                eager={index === 0}
                style={{ height: Math.max(metrics.pictureHeight, metrics.height) }}
                placeholder="pianta"
              />
              <div
                className="vbo-plant-caption"
                style={{ height: metrics.captionHeight, fontSize: metrics.captionFont }}
              >
                <span>{image.title ?? ""}</span>
              </div>
            </>
          )}
        />
      </Suspense>
    </div>
  );
}
