import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { CONTENT_FILES, loadInitialContent, withDays } from "./content.js";
import { buildContent } from "./content-src/generate.js";
import { KINDS as CLIENT_KINDS } from "../src/providers/content_import.js";
import { KINDS, type Item, type Kind } from "./store.js";

const content = loadInitialContent();
const byId = (kind: keyof typeof CONTENT_FILES) => new Map(content[kind].map((i) => [i.id, i]));
const plants = byId("prodotti");
const recipes = byId("ricette");
const page = (slug: string): unknown => {
  const found = content.page.find((p) => p.slug === slug);
  expect(found, slug).toBeDefined();
  expect(typeof found!.app_content).toBe("string");
  return JSON.parse(found!.app_content as string);
};
const text = (value: unknown) => typeof value === "string";
const ROUTES = ["/frutta", "/piante", "/ricette", "/news", "/promozioni", "/volantini"];

describe("sample content", () => {
  it("is what the generator writes from the word lists", () => {
    for (const [name, expected] of Object.entries(buildContent())) {
      const onDisk = readFileSync(new URL("./content/" + name, import.meta.url), "utf8");
      expect(onDisk, name).toBe(expected);
    }
  });

  it.each([
    ["frutta-verdura", 100],
    ["prodotti", 100],
    ["ricette", 60],
    ["post", 45],
    ["promozioni", 10],
    ["e404_slide", 4],
    ["page", 5],
    ["notifiche", 2],
  ] as const)("has at least %s %i items, with distinct ids", (kind, least) => {
    const ids = content[kind].map((item) => item.id);
    expect(ids.length).toBeGreaterThanOrEqual(least);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each(["frutta-verdura", "prodotti", "ricette", "post"] as const)(
    "gives every %s item a distinct integer date",
    (kind) => {
      const dates = content[kind].map((item) => item.date);
      expect(dates.every((d) => Number.isSafeInteger(d))).toBe(true);
      expect(new Set(dates).size).toBe(dates.length);
    },
  );

  it("links fruit only to plants and recipes that exist, and some to none", () => {
    const fruit = content["frutta-verdura"];
    for (const item of fruit) {
      const plant = item.id_pianta_collegata as number;
      const recipe = item.id_ricetta_collegata as number;
      expect(plant === 0 || plants.has(plant), item.title as string).toBe(true);
      expect(recipe === 0 || recipes.has(recipe), item.title as string).toBe(true);
    }
    expect(fruit.filter((f) => f.id_pianta_collegata !== 0).length).toBeGreaterThan(10);
    expect(fruit.filter((f) => f.id_ricetta_collegata !== 0).length).toBeGreaterThan(20);
    expect(fruit.some((f) => f.id_pianta_collegata === 0 && f.id_ricetta_collegata === 0)).toBe(
      true,
    );
  });

  it("holds the members each kind is imported from", () => {
    // The app's own mapping says which members it reads; every item must hold them.
    expect(CLIENT_KINDS.map((mapping) => mapping.member).sort()).toEqual([...KINDS].sort());
    for (const mapping of CLIENT_KINDS) {
      const kind = mapping.member as Kind;
      const members: string[] = [];
      const filters: string[] = [];
      for (const [, source] of mapping.columns) {
        if ("member" in source) members.push(source.member);
        else if ("json" in source) members.push(source.json);
        else if ("filter" in source) filters.push(source.filter);
      }
      expect(members, kind).toContain("id");
      if (filters.length > 0) members.push("filtri");
      for (const item of content[kind] as Item[]) {
        for (const key of members) expect(item, kind + " " + item.id).toHaveProperty([key]);
        for (const key of filters) {
          expect(typeof (item.filtri as Record<string, unknown>)[key], kind + " " + key).toBe(
            "string",
          );
        }
      }
    }
  });

  it("has facet values joined by commas and a few written with capitals", () => {
    const values = content["frutta-verdura"].map(
      (f) => (f.filtri as Record<string, string>).stagione,
    );
    expect(values.some((v) => v.includes(","))).toBe(true);
    const all = [...content["frutta-verdura"], ...content.prodotti].flatMap((i) =>
      Object.values(i.filtri as Record<string, string>),
    );
    expect(all.some((v) => /[A-Z]/.test(v))).toBe(true);
    expect(
      content.prodotti.some((p) => (p.filtri as Record<string, string>).fioritura === ""),
    ).toBe(true);
  });

  it("writes Italian texts with apostrophes, accents and HTML", () => {
    const all = JSON.stringify(content);
    expect(content["frutta-verdura"].some((f) => f.title === "Cavolo d'inverno")).toBe(true);
    for (const letter of ["è", "à", "ù", "ò", "é"]) expect(all, letter).toContain(letter);
    const descriptions = content["frutta-verdura"].map((f) => f.descrizione as string).join("");
    expect(descriptions).toContain("<p>");
    expect(descriptions).toContain("<strong>");
    expect(descriptions).toMatch(/<a href="https:\/\//);
    expect(all).not.toMatch(/[\u2018\u2019\u201c\u201d]/);
  });

  it("gives recipes ingredient lists of texts and features at least one", () => {
    for (const recipe of content.ricette) {
      const list = recipe.ingredienti as unknown[];
      expect(Array.isArray(list) && list.length >= 3 && list.every(text)).toBe(true);
      expect(Number.isInteger(recipe.tempo) && Number.isInteger(recipe.porzioni)).toBe(true);
    }
    expect(content.ricette.filter((r) => r.evidenza === "1").length).toBeGreaterThanOrEqual(1);
  });

  it("gives some plants extra pictures as JSON text, one exactly two, others none", () => {
    const galleries = content.prodotti
      .filter((p) => p.immagini_extra !== "")
      .map((p) => JSON.parse(p.immagini_extra as string) as Record<string, unknown>[]);
    expect(galleries.length).toBeGreaterThanOrEqual(3);
    expect(galleries.some((g) => g.length === 2)).toBe(true);
    for (const gallery of galleries) {
      for (const picture of gallery) {
        expect(Object.keys(picture).sort()).toEqual(["src", "thumb", "title"]);
        expect(Object.values(picture).every(text)).toBe(true);
      }
    }
    expect(content.prodotti.some((p) => p.immagini_extra === "")).toBe(true);
  });

  it("dates discounts with ISO texts, one in March 2021, some without link", () => {
    for (const promo of content.promozioni) {
      expect(promo.data_inizio).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(promo.data_fine).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(String(promo.data_inizio) <= String(promo.data_fine)).toBe(true);
    }
    expect(
      content.promozioni.some(
        (p) => p.data_inizio === "2021-03-01" && p.data_fine === "2021-03-31",
      ),
    ).toBe(true);
    expect(content.promozioni.some((p) => p.link === "")).toBe(true);
    expect(content.promozioni.some((p) => p.link !== "")).toBe(true);
  });

  it.each([
    ["2027-01-02T10:00:00", "2027-01-02", "2026-12-13", "02/01/2027"],
    ["2028-02-28T23:30:00", "2028-02-28", "2028-02-08", "28/02/2028"],
  ])("dates discounts from the day the content is read (%s)", (now, today, past, shown) => {
    const day = new Date(now);
    const promos = loadInitialContent(day).promozioni;
    const ends = promos.map((p) => String(p.data_fine));
    const starts = promos.map((p) => String(p.data_inizio));
    // Some current, exactly one over and one still to come, whatever the day.
    expect(promos.filter((p) => String(p.data_fine) < today).map((p) => p.id)).toEqual([5001]);
    expect(promos.filter((p) => String(p.data_inizio) > today).length).toBe(1);
    expect(
      promos.filter((p) => String(p.data_inizio) <= today && today <= String(p.data_fine)).length,
    ).toBeGreaterThanOrEqual(5);
    expect(starts).toContain(past);
    expect([...starts, ...ends].join()).not.toContain("{{");
    for (const promo of promos) expect(String(promo.descrizione)).not.toContain("{{");
    // The description names the same days, as the screen writes them.
    for (const promo of promos) {
      const dmy = (iso: unknown) => String(iso).split("-").reverse().join("/");
      expect(String(promo.descrizione)).toContain(
        `dal ${dmy(promo.data_inizio)} al ${dmy(promo.data_fine)}`,
      );
    }
    expect(withDays("{{oggi+0:dmy}}", day)).toBe(shown);
  });

  it.each([
    ["{{oggi+0}}", "2024-03-01"],
    ["{{oggi-1}}", "2024-02-29"],
    ["{{oggi+365}}", "2025-03-01"],
    ["dal {{oggi-29:dmy}} al {{oggi+30:dmy}}", "dal 01/02/2024 al 31/03/2024"],
    ["{{oggi}} {{base}}", "{{oggi}} {{base}}"],
  ])("writes the day marker %j as %j", (text, expected) => {
    expect(withDays(text, new Date(2024, 2, 1, 12))).toBe(expected);
  });

  it("routes slides to app sections, one only to an outside address", () => {
    for (const slide of content.e404_slide) {
      const route = String(slide.navto).replaceAll("#/app", "");
      expect(route === "" || ROUTES.includes(route), String(slide.navto)).toBe(true);
    }
    expect(
      content.e404_slide.some(
        (s) =>
          s.navto === "" && /^https?:\/\//.test(String(s.navlink).replace("{{base}}", "http://x")),
      ),
    ).toBe(true);
  });

  it("has two banners with a picture and a link", () => {
    const banners = content.banner as Record<string, string>[];
    expect(banners).toHaveLength(2);
    for (const banner of banners) {
      expect(banner.banner_app).toMatch(/^\{\{base\}\}\/img\//);
      expect(text(banner.url_puntamento)).toBe(true);
    }
  });
});

describe("guide and flyer pages", () => {
  it("lists fairs by month, June and May among them, events of every sort", () => {
    const fairs = page("fiere-ed-eventi") as Record<string, Record<string, unknown>[]>;
    const months = Object.keys(fairs);
    expect(months.some((m) => m.startsWith("Giugno"))).toBe(true);
    expect(months.some((m) => m.startsWith("Maggio"))).toBe(true);
    const events = Object.values(fairs).flat();
    for (const event of events) {
      for (const key of [
        "titolo",
        "immagine",
        "date_luogo",
        "descrizione",
        "link",
        "data_inizio",
        "data_fine",
      ]) {
        expect(text(event[key]), key).toBe(true);
      }
      for (const key of ["lat", "lng"]) expect(["number", "string"]).toContain(typeof event[key]);
      expect(Number.isNaN(Date.parse(event.data_inizio as string))).toBe(false);
    }
    expect(events.some((e) => e.link === "")).toBe(true);
    expect(events.some((e) => e.link !== "")).toBe(true);
    expect(events.some((e) => e.lat === "" && e.lng === "")).toBe(true);
    expect(events.some((e) => typeof e.lat === "number")).toBe(true);
  });

  it("lists gardens by region, one reachable only by mobile phone", () => {
    const gardens = page("giardini-orti-botanici") as Record<string, Record<string, unknown>[]>;
    expect(Object.keys(gardens).length).toBeGreaterThanOrEqual(5);
    const all = Object.values(gardens).flat();
    for (const garden of all) {
      for (const key of ["titolo", "immagine", "indirizzo", "telefono", "cellulare", "sito"]) {
        expect(text(garden[key]), key).toBe(true);
      }
    }
    expect(
      all.some((g) => g.cellulare !== "" && g.telefono === "" && g.sito === "" && g.lat === ""),
    ).toBe(true);
  });

  it("explains dozens of flowers, linked to plant sheets that exist", () => {
    const entries = page("linguaggio-dei-fiori") as Record<string, unknown>[];
    expect(entries.length).toBeGreaterThanOrEqual(36);
    for (const entry of entries) {
      expect(text(entry.titolo) && text(entry.descrizione) && text(entry.postId)).toBe(true);
      if (entry.postId !== "")
        expect(plants.has(Number(entry.postId)), String(entry.titolo)).toBe(true);
    }
    expect(entries.some((e) => e.postId === "")).toBe(true);
  });

  it("gives all twelve signs a flower with a plant sheet", () => {
    const signs = Object.values(
      page("oroscopo-dei-fiori") as Record<string, Record<string, unknown>>,
    );
    expect(signs.map((s) => s.titolo)).toEqual([
      "Ariete",
      "Toro",
      "Gemelli",
      "Cancro",
      "Leone",
      "Vergine",
      "Bilancia",
      "Scorpione",
      "Sagittario",
      "Capricorno",
      "Acquario",
      "Pesci",
    ]);
    for (const sign of signs) {
      expect(Number.isInteger(sign.post_id_collegato)).toBe(true);
      expect(plants.get(sign.post_id_collegato as number)?.title).toBe(sign.fiore_collegato);
      for (const key of ["date", "elemento", "descrizione"]) expect(text(sign[key])).toBe(true);
    }
  });

  it("lists the five flyer regions with stores and hypermarket codes", () => {
    const data = page("offerte") as Record<string, Record<string, unknown>>;
    const regions = ["umbria", "lazio", "campania", "calabria", "sicilia"];
    expect(Object.keys(data).filter((k) => regions.includes(k))).toEqual(regions);
    const stores = regions.flatMap((r) => Object.keys(data[r]).filter((s) => s !== "ipermercato"));
    expect(stores.some((s) => /[A-Z]/.test(s) && /[a-z]/.test(s))).toBe(true);
    const withHyper = regions.filter((r) => typeof data[r].ipermercato === "object");
    expect(withHyper.length).toBeGreaterThanOrEqual(2);
    for (const region of withHyper) {
      expect(Object.keys(data[region].ipermercato as object).length).toBeGreaterThan(0);
    }
  });
});
