// Everything the service serves besides its protocol: generated pictures, PDF
// sheets, the items' web pages, landing pages and the stores' flyer pages.
import type { IncomingMessage, ServerResponse } from "node:http";
import { BASE_MARKER } from "./content.js";
import { escapeHtml, htmlPage, plainText } from "./html.js";
import { HttpError, own, sendBytes, sendHtml } from "./http.js";
import { renderPdf } from "./pdf.js";
import { scenePng, sceneSvg, type Scene } from "./drawing.js";
import type { MotifName } from "./motifs.js";
import {
  BANNERS,
  SLIDES,
  gardenMotif,
  motifFor,
  pictureHue,
  rowScene,
  subjectScene,
  type PictureKind,
} from "./subjects.js";
import type { Service } from "./service.js";
import type { Kind } from "./store.js";

// Large enough to be drawn at their own resolution on a tablet and sharp on phones of
// two or three device pixels per point (the coupon fills a card, the slide a screen;
// the banner, 47 points high in its strip, spans a phone's width).
const PNG_VARIANTS: Record<string, [number, number]> = {
  pic: [1200, 750],
  thumb: [320, 320],
  avatar: [128, 128],
  slide: [1600, 640],
  banner: [1600, 188],
  coupon: [1200, 600],
  header: [1440, 480],
};

/**
 * The SVG pictures of the catalogue: sized for three device pixels per point, a grid
 * tile's thumbnail square.
 */
const SVG_VARIANTS: Record<string, [number, number]> = {
  pic: [1200, 750],
  thumb: [600, 600],
  avatar: [192, 192],
  coupon: [1200, 600],
};

/** Fixed pictures that the app addresses by path on the product's web site. */
const FIXED_PICTURES: Record<string, { variant: string; hue: number; subjects: MotifName[] }> = {
  "/wp-content/themes/natural/images/home-frutta-app.jpg": {
    variant: "pic",
    hue: 30,
    subjects: ["basket"],
  },
  "/wp-content/themes/natural/images/home-fiori-app.jpg": {
    variant: "pic",
    hue: 320,
    subjects: ["bouquet"],
  },
  "/images/fiere-header.jpg": {
    variant: "header",
    hue: 105,
    subjects: ["tulip", "flowerBed", "tree", "sunflower", "lavender"],
  },
};

const PICTURE_PATH = /^\/img\/([a-z0-9-]{1,40})\/([a-z0-9-]{1,40})\/([a-z]{1,10})\.(png|svg)$/;

const CATALOGUE_GROUPS: Record<string, { kind: Kind; picture: PictureKind; filter: string }> = {
  frutta: { kind: "frutta-verdura", picture: "fruit", filter: "tipologia-frutta-verdura" },
  piante: { kind: "prodotti", picture: "plant", filter: "tipologia-piante" },
  ricette: { kind: "ricette", picture: "recipe", filter: "tipologia-piatto" },
  news: { kind: "post", picture: "article", filter: "" },
  coupon: { kind: "promozioni", picture: "article", filter: "" },
};
const PICTURE_CACHE_LIMIT = 4000;

const SHEETS: Record<string, { kind: Kind; label: string }> = {
  "frutta-verdura": { kind: "frutta-verdura", label: "Scheda Frutta e Verdura" },
  piante: { kind: "prodotti", label: "Scheda Pianta" },
  ricette: { kind: "ricette", label: "Scheda Ricetta" },
};

const WEB_SECTIONS: Record<string, Kind> = {
  "frutta-verdura": "frutta-verdura",
  piante: "prodotti",
  ricette: "ricette",
  consigli: "post",
  promozioni: "promozioni",
  pagine: "page",
};

/**
 * The file routes of one service; the handler answers and returns true when
 * the path is one of them, and returns false (nothing sent) otherwise.
 */
export function createFileRoutes(
  service: Service,
): (req: IncomingMessage, res: ServerResponse, url: URL) => boolean {
  const pictureCache = new Map<string, Buffer>();

  /** The picture at `key`, drawn on first use and kept for the next requests. */
  function cached(key: string, draw: () => Buffer): Buffer {
    let bytes = pictureCache.get(key);
    if (!bytes) {
      bytes = draw();
      if (pictureCache.size >= PICTURE_CACHE_LIMIT) {
        const oldest = pictureCache.keys().next().value;
        if (oldest !== undefined) pictureCache.delete(oldest);
      }
      pictureCache.set(key, bytes);
    }
    return bytes;
  }

  function send(res: ServerResponse, key: string, format: string, scene: () => Scene): void {
    if (format === "svg") {
      const bytes = cached(key, () => Buffer.from(sceneSvg(scene()), "utf8"));
      sendBytes(res, "image/svg+xml; charset=utf-8", bytes);
    } else {
      sendBytes(
        res,
        "image/png",
        cached(key, () => scenePng(scene())),
      );
    }
  }

  function handlePicture(res: ServerResponse, path: string): boolean {
    const fixed = own(FIXED_PICTURES, path);
    if (fixed) {
      const [w, h] = PNG_VARIANTS[fixed.variant];
      send(res, path, "png", () =>
        fixed.subjects.length === 1
          ? subjectScene({ width: w, height: h, hue: fixed.hue, subject: fixed.subjects[0] })
          : rowScene(w, h, fixed.hue, fixed.subjects),
      );
      return true;
    }
    const match = PICTURE_PATH.exec(path);
    if (!match) return false;
    const [, group, id, variant, format] = match;
    const size = own(format === "svg" ? SVG_VARIANTS : PNG_VARIANTS, variant);
    if (!size) return false;
    const [w, h] = size;
    const hue = pictureHue(group + "/" + id);
    // Slides and banners are wide displays of their section's subjects.
    const row =
      group === "slide" ? own(SLIDES, id) : group === "banner" ? own(BANNERS, id) : undefined;
    if (row) {
      send(res, path, format, () => rowScene(w, h, row.hue, row.subjects));
      return true;
    }
    const subject = subjectOf(group, id);
    send(res, path, format, () =>
      // A detail picture is fitted to the width and shown from its top.
      subjectScene({ width: w, height: h, hue, subject, middle: variant === "pic" ? 0.4 : 0.5 }),
    );
    return true;
  }

  /** What a picture of `group` shows. */
  function subjectOf(group: string, id: string): MotifName {
    // A store's flyer numbers its offers: "<store>-<offer>".
    if (group === "volantino") {
      const offer = FLYER_OFFERS[Number(id.split("-")[1])];
      return motifFor("article", offer ? offer[0] : "");
    }
    if (group === "giardini") return gardenMotif(Number(id) || 1);
    if (group === "fiere") return motifFor("fair", fairTitle(Number(id)));
    if (group === "pagine") return "fern";
    const kind = own(CATALOGUE_GROUPS, group);
    if (!kind) return "sprout";
    // "2001-1" is the first extra picture of item 2001: the same subject, another hue.
    const item = service.state.content.get(kind.kind, Number(id.split("-")[0]));
    const filters = item?.filtri;
    const filter =
      filters && typeof filters === "object" && kind.filter
        ? (filters as Record<string, unknown>)[kind.filter]
        : "";
    return motifFor(kind.picture, String(item?.title ?? ""), String(filter ?? ""));
  }

  /** The name of the fairs page's event number `n` (1 and up, in the page's order). */
  function fairTitle(n: number): string {
    const page = service.state.content
      .items("page")
      .find((item) => item.slug === "fiere-ed-eventi");
    if (!page || typeof page.app_content !== "string") return "";
    try {
      const months: unknown = JSON.parse(page.app_content);
      if (typeof months !== "object" || months === null) return "";
      const events = Object.values(months).flatMap((list: unknown) =>
        Array.isArray(list) ? list : [],
      );
      const event: unknown = events[n - 1];
      return typeof event === "object" && event !== null && "titolo" in event
        ? String(event.titolo)
        : "";
    } catch {
      return "";
    }
  }

  function handleSheet(res: ServerResponse, path: string): boolean {
    const match = /^\/schede\/([a-z-]{1,20})\/(\d{1,12})\.pdf$/.exec(path);
    const sheet = match ? own(SHEETS, match[1]) : undefined;
    if (!match || !sheet) return false;
    const item = service.state.content.get(sheet.kind, Number(match[2]));
    if (!item) return false;
    const text = String(item.descrizione ?? item.introduzione ?? "");
    const bytes = renderPdf({
      title: String(item.title ?? ""),
      subtitle: sheet.label + " - Verbosco, la guida verde di Marvi",
      body: plainText(text),
    });
    sendBytes(res, "application/pdf", bytes, {
      "Content-Disposition": 'inline; filename="' + match[1] + "-" + match[2] + '.pdf"',
    });
    return true;
  }

  function handleWebPage(req: IncomingMessage, res: ServerResponse, path: string): boolean {
    const match = /^\/([a-z-]{1,20})\/([a-z0-9-]{1,120})\/?$/.exec(path);
    if (!match) return false;
    const [, section, slug] = match;
    if (section === "promo") {
      const title = slug.replace(/-/g, " ");
      sendHtml(
        res,
        200,
        htmlPage(
          "Marvi - " + title,
          "<header><h1>Marvi</h1></header><main><h2>" +
            escapeHtml(title) +
            "</h2><p>Scopri le iniziative dei punti vendita Marvi e l'app Verbosco.</p></main>",
        ),
      );
      return true;
    }
    const kind = own(WEB_SECTIONS, section);
    if (!kind) return false;
    const link = BASE_MARKER + "/" + section + "/" + slug + "/";
    const item = service.state.content.items(kind).find((candidate) => candidate.link === link);
    if (!item) return false;
    const text = plainText(String(item.descrizione ?? item.introduzione ?? item.testo ?? ""));
    const image = typeof item.image === "string" ? item.image : item.immagine;
    const img =
      typeof image === "string" && image.startsWith(BASE_MARKER)
        ? '<img alt="" src="' + escapeHtml(service.withBase(image, req)) + '">'
        : "";
    sendHtml(
      res,
      200,
      htmlPage(
        String(item.title ?? ""),
        "<header><h1>Verbosco</h1></header><main><h2>" +
          escapeHtml(String(item.title ?? "")) +
          "</h2>" +
          img +
          "<p>" +
          escapeHtml(text) +
          "</p></main>",
      ),
    );
    return true;
  }

  function offerteData(): Record<string, unknown> | undefined {
    const page = service.state.content.items("page").find((item) => item.slug === "offerte");
    if (!page || typeof page.app_content !== "string") return undefined;
    try {
      const data: unknown = JSON.parse(page.app_content);
      return typeof data === "object" && data !== null && !Array.isArray(data)
        ? (data as Record<string, unknown>)
        : undefined;
    } catch {
      return undefined;
    }
  }

  function handleFlyer(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
    const match = /^\/appview\/([^/]+)\/([^/]+)\/render\/volantino$/.exec(url.pathname);
    if (!match) return false;
    let region: string;
    let store: string;
    try {
      region = decodeURIComponent(match[1]);
      store = decodeURIComponent(match[2]);
    } catch {
      throw new HttpError(400, "indirizzo non valido");
    }
    const regions = offerteData();
    const stores = regions ? own(regions, region) : undefined;
    if (typeof stores !== "object" || stores === null) return false;
    let name = shownName(store);
    if (store === "ipermercato") {
      const pdv = url.searchParams.get("pdv");
      const hypermarkets = (stores as Record<string, unknown>).ipermercato;
      if (pdv === null || typeof hypermarkets !== "object" || hypermarkets === null) return false;
      if (!Object.hasOwn(hypermarkets, pdv)) return false;
      const entry = (hypermarkets as Record<string, unknown>)[pdv];
      const title =
        typeof entry === "object" && entry !== null
          ? own(entry as Record<string, unknown>, "titolo")
          : undefined;
      name = typeof title === "string" && title.trim() !== "" ? title : "Ipermercato " + pdv;
    } else if (!Object.hasOwn(stores, store)) {
      return false;
    }
    const base = service.withBase(BASE_MARKER, req);
    const offers = FLYER_OFFERS.map((offer, i) => {
      const src =
        base + "/img/volantino/" + (pictureHue(region + store) % 50) + "-" + i + "/thumb.svg";
      return (
        '<div class="card"><img alt="" src="' +
        escapeHtml(src) +
        '"><p>' +
        escapeHtml(offer[0]) +
        '</p><p class="price">' +
        escapeHtml(offer[1]) +
        "</p></div>"
      );
    }).join("");
    sendHtml(
      res,
      200,
      htmlPage(
        "Volantino " + name,
        "<header><h1>Volantino</h1><p>" +
          escapeHtml(name) +
          " &middot; " +
          escapeHtml(shownName(region)) +
          '</p></header><main><div class="grid">' +
          offers +
          "</div></main>",
      ),
    );
    return true;
  }

  function handleRoot(res: ServerResponse): void {
    sendHtml(
      res,
      200,
      htmlPage(
        "Verbosco",
        "<header><h1>Verbosco</h1></header><main><p>Servizio contenuti dimostrativo.</p></main>",
      ),
    );
  }

  return (req, res, url) => {
    const path = url.pathname;
    if (path === "/") {
      handleRoot(res);
      return true;
    }
    return (
      handlePicture(res, path) ||
      handleSheet(res, path) ||
      handleFlyer(req, res, url) ||
      handleWebPage(req, res, path)
    );
  };
}

/**
 * A store or region key as the flyer's heading shows it: the keys are written as the
 * editors typed them ("perugia", "roma-tiburtina", "Città di Castello").
 */
function shownName(key: string): string {
  return key
    .split("-")
    .filter((part) => part !== "")
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(" ");
}

/** What every store's demo flyer shows. */
const FLYER_OFFERS: [string, string][] = [
  ["Mele Golden del Trentino, 1 kg", "1,49 €"],
  ["Basilico in vaso", "0,99 €"],
  ["Orchidea Phalaenopsis", "9,90 €"],
  ["Pomodori ciliegini, 500 g", "1,29 €"],
  ["Terriccio universale, 20 l", "3,99 €"],
  ["Arance tarocco, rete 2 kg", "2,19 €"],
];
