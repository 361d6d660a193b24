/*
 * Checks the keyword lookup from titles to motifs and the scenes built from those motifs. The
 * lookup cases pin the order of the keyword tables, where an earlier entry wins, and the fallbacks
 * behind them. The drawing cases follow a motif from its outlines through a scene to SVG text or
 * RGB bytes, so a change to table order, layout or colour shows up here.
 */
import { describe, expect, it } from "vitest";
import { flatten, sceneRgb, sceneSvg } from "./drawing.js";
import { MOTIF_NAMES, motif } from "./motifs.js";
import { gardenMotif, motifFor, rowScene, subjectScene } from "./subjects.js";

describe("what a demo picture shows", () => {
  // Keywords match the start of a word, so "Melanzana" also matches "mela" and gets eggplant only
  // because its own entry comes first. "Haworthia" matches no plant name and falls to its type,
  // "succulente"; "Piatto del giorno" matches nothing and gets the recipe fallback. The const
  // assertion keeps each kind a literal that motifFor accepts.
  it.each([
    ["fruit", "Mela", "frutta", "apple"],
    ["fruit", "Melanzana", "verdura", "eggplant"],
    ["fruit", "Mela cotogna", "frutta", "quince"],
    ["fruit", "Fico d'India", "frutta", "pricklyPear"],
    ["fruit", "Maracuja", "frutta esotica", "passionFruit"],
    ["fruit", "Cima di rapa", "verdura", "broccoli"],
    ["fruit", "Lattuga", "verdura", "lettuce"],
    ["fruit", "Frutto sconosciuto", "", "greenApple"],
    ["plant", "Melograno", "alberi da frutto", "pomegranate"],
    ["plant", "Lavanda", "aromatiche", "lavender"],
    ["plant", "Rosa", "fiori", "rose"],
    ["plant", "Haworthia", "succulente", "cactus"],
    ["plant", "Ficus elastica", "piante verdi", "pottedPlant"],
    ["recipe", "Torta di mele della nonna", "", "applePie"],
    ["recipe", "Pasta al pesto genovese", "", "pasta"],
    ["recipe", "Pasta e ceci", "", "soup"],
    ["recipe", "Piatto del giorno", "", "dish"],
    ["article", "I segreti per un'orchidea sempre fiorita", "", "orchid"],
    ["article", "La frutta secca nella dieta", "", "walnuts"],
    ["article", "Frutta di stagione: -15% con la carta Marvi", "", "basket"],
    ["article", "Buono frutta e verdura 5 euro", "", "gift"],
    ["article", "Pomodori ciliegini, 500 g", "", "tomato"],
    ["article", "Notizie dalla redazione", "", "sprout"],
    ["fair", "Lavanda in fiore", "", "lavender"],
    ["fair", "Festa della vendemmia", "", "grapes"],
    ["fair", "Una fiera qualunque", "", "flowerBed"],
  ] as const)("%s %s (%s) shows %s", (kind, title, type, name) => {
    expect(motifFor(kind, title, type)).toBe(name);
  });

  it("gives neighbouring gardens different garden pictures and comes round again", () => {
    const first = [1, 2, 3, 4, 5, 6].map(gardenMotif);
    expect(new Set(first).size).toBe(first.length);
    expect(gardenMotif(1 + 11)).toBe(gardenMotif(1));
    // Zero stays in range: (-1 % 11 + 11) % 11 is 10, the same index garden 11 gets.
    expect(gardenMotif(0)).toBe(gardenMotif(11));
    // The tenth garden (Padova) once showed an orange.
    expect([...Array(11).keys()].map((i) => gardenMotif(i + 1))).not.toContain("orange");
  });
});

describe("drawn pictures", () => {
  it("draws every motif from outlines inside its box, with no text", () => {
    for (const name of MOTIF_NAMES) {
      const shapes = motif(name);
      // The motif name is passed as the message, so a failure inside the loop tells which drawing
      // broke.
      expect(shapes.length, name).toBeGreaterThan(0);
      for (const shape of shapes) {
        expect(shape.fill, name).toMatch(/^#[0-9a-f]{6}$/);
        const values = flatten(shape.d).flat();
        // Horizontal and vertical values share one flat list, so one pair of bounds covers both,
        // with a unit of slack around 0 to 100.
        expect(Math.min(...values), name).toBeGreaterThanOrEqual(-1);
        expect(Math.max(...values), name).toBeLessThanOrEqual(101);
      }
    }
  });

  it("writes SVG of the given size from paths only", () => {
    const svg = sceneSvg(subjectScene({ width: 600, height: 400, hue: 30, subject: "apple" }));
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="600" height="400"/);
    expect(svg).toContain('fill="url(#bg)"');
    expect(svg).not.toMatch(/<text|font-family/);
  });

  it("fills the subject's colours into the middle of the picture and leaves the corners to the gradient", () => {
    const scene = subjectScene({ width: 200, height: 200, hue: 200, subject: "apple" });
    const px = sceneRgb(scene);
    // Pixels are stored row by row, three bytes each: (85, 110) starts at byte (110 * 200 + 85) *
    // 3 = 66255.
    const at = (x: number, y: number) => [...px.subarray((y * 200 + x) * 3, (y * 200 + x) * 3 + 3)];
    // The apple's red body, left of the middle (the right side is shaded).
    const [r, g, b] = at(85, 110);
    expect(r).toBeGreaterThan(180);
    expect(g).toBeLessThan(80);
    expect(b).toBeLessThan(80);
    // A corner: the pale blue of hue 200 at the top.
    const corner = at(2, 2);
    expect(corner[2]).toBeGreaterThan(corner[0]);
    expect(Math.min(...corner)).toBeGreaterThan(200);
  });

  it("lays a row of subjects across a wide picture, inside it", () => {
    // Height limits the size here: min(188 * 0.78, 1600 * 0.9 / 3) is 146.64, leaving four gaps of
    // about 290. The lower wave position puts the bottom edge near 173, within 188.
    const scene = rowScene(1600, 188, 100, ["tulip", "rose", "sun"]);
    expect(scene.placements).toHaveLength(3);
    for (const p of scene.placements) {
      expect(p.x - p.size / 2).toBeGreaterThanOrEqual(0);
      expect(p.x + p.size / 2).toBeLessThanOrEqual(1600);
      expect(p.y + p.size / 2).toBeLessThanOrEqual(188);
    }
  });
});
