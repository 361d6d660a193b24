import { memo } from "react";
import { VboProvider } from "../providers/vbo_provider";
import { useLoad } from "../ui/use_load";
import { log } from "../utils/log";
import { isWebAddress, Utils } from "../utils/utils";
import { NetImage } from "../ui/net_image";
import "./bottom_banner.css";

const utils = new Utils();

/** One advertising banner as stored by the sync: its picture and the address a tap opens. */
export interface Banner {
  banner_app: string;
  url_puntamento: string;
}

/**
 * The banners of a stored "bannerList" text that can be shown: web pictures
 * with web links. Anything else (no list, JSON null, not a list, entries
 * without both addresses) gives none, so the strip takes no space.
 */
export function usableBanners(stored: string | null): Banner[] {
  if (stored === null) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.flatMap((entry: unknown): Banner[] => {
    if (typeof entry !== "object" || entry === null) return [];
    const { banner_app, url_puntamento } = entry as Record<string, unknown>;
    if (!isWebAddress(banner_app) || !isWebAddress(url_puntamento)) return [];
    return [{ banner_app, url_puntamento }];
  });
}

/** A random one of the stored banners, null when none can be shown. */
async function pickBanner(): Promise<Banner | null> {
  const store = await VboProvider.localStorage();
  if (!store.containsKey("bannerList")) return null;
  return shuffled(usableBanners(store.getString("bannerList")))[0] ?? null;
}

/** A uniformly random order of the list (Fisher-Yates); the list itself is left alone. */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * The advertising strip at the foot of a screen. Each banner makes its pick
 * once, when it is created, and keeps it while its screen is open.
 */
export const BottomBanner = memo(function BottomBanner() {
  const banner = useLoad(pickBanner).data ?? null;

  if (!banner) return null;
  return (
    <div className="vbo-bottom-banner" data-testid="bottom-banner">
      <button
        type="button"
        className="vbo-bottom-banner-link"
        aria-label="Pubblicità"
        onClick={() => {
          utils.launchURL(banner.url_puntamento).catch((error: unknown) => log(String(error)));
        }}
      >
        <NetImage src={banner.banner_app} fit="contain" className="vbo-bottom-banner-picture" />
      </button>
    </div>
  );
});
