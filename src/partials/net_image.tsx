import { useState, type CSSProperties } from "react";
import { isWebAddress } from "../utils/utils";

/**
 * A picture from the network: fades in over a transparent placeholder and
 * leaves its area blank when it cannot be loaded. Only web addresses load.
 */
export function NetImage(props: {
  src: string | null | undefined;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  fit?: CSSProperties["objectFit"];
  eager?: boolean;
}) {
  const { src, alt = "", className, style, fit = "cover", eager = false } = props;
  const [state, setState] = useState<{ src: unknown; status: "loading" | "loaded" | "failed" }>({
    src,
    status: "loading",
  });
  // A new address starts a new fade-in.
  const status = state.src === src ? state.status : "loading";
  if (!isWebAddress(src))
    return <span className={`vbo-net-image blank ${className ?? ""}`} style={style} />;
  return (
    <img
      className={`vbo-net-image ${status} ${className ?? ""}`}
      style={{ objectFit: fit, ...style, visibility: status === "failed" ? "hidden" : undefined }}
      src={src}
      alt={alt}
      loading={eager ? "eager" : "lazy"}
      decoding="async"
      onLoad={() => setState({ src, status: "loaded" })}
      onError={() => setState({ src, status: "failed" })}
    />
  );
}
