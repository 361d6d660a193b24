import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { Autoplay } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import type { Swiper as SwiperInstance } from "swiper/types";
import { isWebAddress } from "../utils/utils";
import { CarouselDots } from "./carousel_dots";
import "swiper/css";
import "./carousel.css";

/** The carousel as loaded on demand, with its type parameter. */
export type CarouselComponent = typeof AutoCarousel;

/**
 * An endless, self-advancing carousel, one full-width page at a time: a new
 * page every 4 s with an 800 ms fast-out-slow-in slide. A finger on it holds
 * the advance until it is lifted; `paused` holds it while its page is covered.
 * Loaded on demand, so the swiper code stays off the first screen's bundle.
 */
export default function AutoCarousel<T>(props: {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** Pictures asked for ahead of time, so every page is ready when it slides in. */
  pictures?: readonly (string | undefined)[];
  height: number;
  paused: boolean;
  label: string;
  className?: string;
  onTap?: (item: T) => void;
  /** Position dots over the foot of the pages. */
  dots?: boolean;
}) {
  const { items, renderItem, pictures, height, paused, label, className, onTap, dots } = props;
  const swiper = useRef<SwiperInstance | null>(null);
  const [current, setCurrent] = useState(0);
  const several = items.length > 1;

  useEffect(() => {
    for (const src of pictures ?? []) {
      if (isWebAddress(src)) new Image().src = src;
    }
  }, [pictures]);

  useEffect(() => {
    const instance = swiper.current;
    if (!instance?.autoplay || !several) return;
    if (paused) instance.autoplay.stop();
    else if (!instance.autoplay.running) instance.autoplay.start();
  }, [paused, several]);

  return (
    <section
      className={`vbo-carousel ${className ?? ""}`}
      style={{ height }}
      aria-roledescription="carousel"
      aria-label={label}
    >
      <Swiper
        modules={[Autoplay]}
        slidesPerView={1}
        initialSlide={0}
        loop={several}
        speed={800}
        autoplay={several ? { delay: 4000, disableOnInteraction: false } : false}
        onSwiper={(instance) => {
          swiper.current = instance;
          if (paused) instance.autoplay?.stop();
        }}
        onSlideChange={(instance) => setCurrent(instance.realIndex)}
        onTouchStart={(instance) => instance.autoplay?.pause()}
        onTouchEnd={(instance) => instance.autoplay?.resume()}
        style={{ height }}
      >
        {items.map((item, index) => (
          <SwiperSlide
            key={index}
            className="vbo-carousel-page"
            data-index={index}
            {...(onTap
              ? {
                  role: "button",
                  tabIndex: 0,
                  onClick: () => onTap(item),
                  onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => {
                    if (event.key === "Enter" || event.key === " ") {
                      event.preventDefault();
                      onTap(item);
                    }
                  },
                }
              : {})}
          >
            {renderItem(item, index)}
          </SwiperSlide>
        ))}
      </Swiper>
      {dots ? (
        <CarouselDots
          count={items.length}
          current={current}
          label={label}
          onChoose={(index) => swiper.current?.slideToLoop(index)}
        />
      ) : null}
    </section>
  );
}
