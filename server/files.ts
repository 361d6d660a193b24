// Everything the service serves besides its protocol: generated pictures, PDF
// sheets, the items' web pages, landing pages and the stores' flyer pages.
import { createHash } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { BASE_MARKER } from "./content.js";
import { escapeHtml, htmlPage, plainText } from "./html.js";
import { HttpError, own, sendBytes, sendHtml } from "./http.js";
import { renderPdf } from "./pdf.js";
import { emojiFor, gardenEmoji, renderEmojiPicture, type PictureKind } from "./emoji_picture.js";
import { renderPicture, type Shape } from "./png.js";
import type { Service } from "./service.js";
import type { Kind } from "./store.js";

// Large enough to be drawn at their own resolution on a tablet and sharp on phones of
// two or three device pixels per point (the coupon fills a card, the slide a screen;
// the banner, 47 points high in its strip, spans a phone's width).
const VARIANTS: Record<string, [number, number]> = {
  pic: [1200, 750],
  thumb: [320, 320],
  avatar: [128, 128],
  slide: [1600, 640],
  banner: [1600, 188],
  coupon: [1200, 600],
  header: [1440, 480],
};

const GROUP_SHAPES: Record<string, Shape> = {
  frutta: "fruit",
  piante: "flower",
  ricette: "plate",
  news: "leaf",
  coupon: "ticket",
  slide: "hills",
  banner: "stripes",
  fiere: "hills",
  giardini: "leaf",
  pagine: "leaf",
  volantino: "ticket",
};

/** Fixed pictures that the app addresses by path on the product's web site. */
const FIXED_PICTURES: Record<string, { variant: string; shape: Shape; hue: number }> = {
  "/wp-content/themes/natural/images/home-frutta-app.jpg": {
    variant: "pic",
    shape: "fruit",
    hue: 18,
  },
  "/wp-content/themes/natural/images/home-fiori-app.jpg": {
    variant: "pic",
    shape: "flower",
    hue: 320,
  },
  "/images/fiere-header.jpg": { variant: "header", shape: "hills", hue: 105 },
};

const PICTURE_PATH = /^\/img\/([a-z0-9-]{1,40})\/([a-z0-9-]{1,40})\/([a-z]{1,10})\.(png|svg)$/;

/**
 * Emoji pictures of the catalogue (SVG): sized for three device pixels per point, a grid
 * tile's thumbnail square, and each showing what its item is.
 */
const EMOJI_VARIANTS: Record<string, [number, number]> = {
  pic: [1200, 750],
  thumb: [600, 600],
  avatar: [192, 192],
  coupon: [1200, 600],
};

const EMOJI_GROUPS: Record<string, { kind: Kind; picture: PictureKind; filter: string }> = {
  frutta: { kind: "frutta-verdura", picture: "fruit", filter: "tipologia-frutta-verdura" },
  piante: { kind: "prodotti", picture: "plant", filter: "tipologia-piante" },
  ricette: { kind: "ricette", picture: "recipe", filter: "tipologia-piatto" },
  news: { kind: "post", picture: "article", filter: "" },
  coupon: { kind: "promozioni", picture: "article", filter: "" },
};
const PICTURE_CACHE_LIMIT = 4000;

function hueOf(seed: string): number {
  return createHash("md5").update(seed).digest().readUInt16BE(0) % 360;
}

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

  function picture(key: string, variant: string, shape: Shape, hue: number): Buffer | undefined {
    const size = own(VARIANTS, variant);
    if (!size) return undefined;
    let bytes = pictureCache.get(key);
    if (!bytes) {
      bytes = renderPicture({ width: size[0], height: size[1], hue, shape });
      if (pictureCache.size >= PICTURE_CACHE_LIMIT) {
        const oldest = pictureCache.keys().next().value;
        if (oldest !== undefined) pictureCache.delete(oldest);
      }
      pictureCache.set(key, bytes);
    }
    return bytes;
  }

  function handlePicture(res: ServerResponse, path: string): boolean {
    const fixed = own(FIXED_PICTURES, path);
    if (fixed) {
      const bytes = picture(path, fixed.variant, fixed.shape, fixed.hue);
      if (bytes) sendBytes(res, "image/png", bytes);
      return bytes !== undefined;
    }
    const match = PICTURE_PATH.exec(path);
    if (!match) return false;
    const [, group, id, variant, format] = match;
    if (format === "svg") return emojiPicture(res, path, group, id, variant);
    const bytes = picture(
      path,
      variant,
      own(GROUP_SHAPES, group) ?? "fruit",
      hueOf(group + "/" + id),
    );
    if (!bytes) return false;
    sendBytes(res, "image/png", bytes);
    return true;
  }

  /** What a picture of `group` shows, or undefined for a group drawn only as PNG. */
  function glyphOf(group: string, id: string): string | undefined {
    // A store's flyer numbers its offers: "<store>-<offer>".
    if (group === "volantino") {
      const offer = FLYER_OFFERS[Number(id.split("-")[1])];
      return emojiFor("article", offer ? offer[0] : "");
    }
    if (group === "giardini") return gardenEmoji(Number(id) || 1);
    const kind = own(EMOJI_GROUPS, group);
    if (!kind) return undefined;
    // "2001-1" is the first extra picture of item 2001: the same subject, another hue.
    const item = service.state.content.get(kind.kind, Number(id.split("-")[0]));
    const filters = item?.filtri;
    const filter =
      filters && typeof filters === "object" && kind.filter
        ? (filters as Record<string, unknown>)[kind.filter]
        : "";
    return emojiFor(kind.picture, String(item?.title ?? ""), String(filter ?? ""));
  }

  function emojiPicture(
    res: ServerResponse,
    key: string,
    group: string,
    id: string,
    variant: string,
  ): boolean {
    const size = own(EMOJI_VARIANTS, variant);
    const glyph = size ? glyphOf(group, id) : undefined;
    if (!size || glyph === undefined) return false;
    let bytes = pictureCache.get(key);
    if (!bytes) {
      bytes = Buffer.from(
        renderEmojiPicture({
          width: size[0],
          height: size[1],
          hue: hueOf(group + "/" + id),
          glyph,
          // A detail picture is fitted to the width and shown from its top.
          middle: variant === "pic" ? 0.4 : 0.5,
        }),
        "utf8",
      );
      if (pictureCache.size >= PICTURE_CACHE_LIMIT) {
        const oldest = pictureCache.keys().next().value;
        if (oldest !== undefined) pictureCache.delete(oldest);
      }
      pictureCache.set(key, bytes);
    }
    sendBytes(res, "image/svg+xml; charset=utf-8", bytes);
    return true;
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
      const src = base + "/img/volantino/" + (hueOf(region + store) % 50) + "-" + i + "/thumb.svg";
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
