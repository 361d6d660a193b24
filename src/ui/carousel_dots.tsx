/**
 * Where the carousel stands: one dot per page, the current one filled. Each dot is a button
 * that brings its page, with a touch area larger than the dot it draws.
 */
export function CarouselDots(props: {
  count: number;
  current: number;
  label: string;
  onChoose?: (index: number) => void;
}) {
  const { count, current, label, onChoose } = props;
  if (count < 2) return null;
  return (
    <div className="vbo-carousel-dots" data-testid="carousel-dots">
      {Array.from({ length: count }, (_, index) => (
        <button
          key={index}
          type="button"
          className={`vbo-carousel-dot${index === current ? " current" : ""}`}
          aria-label={`${label} ${index + 1} di ${count}`}
          aria-current={index === current || undefined}
          onClick={(event) => {
            // The page under the dots would take the tap as its own.
            event.stopPropagation();
            onChoose?.(index);
          }}
        >
          <span aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}
