import { describe, expect, it } from "vitest";
import { emojiFor, gardenEmoji, renderEmojiPicture } from "./emoji_picture.js";

describe("emoji pictures", () => {
  it.each([
    ["fruit", "Mela", "frutta", "🍎"],
    ["fruit", "Melanzana", "verdura", "🍆"],
    ["fruit", "Mela cotogna", "frutta", "🍐"],
    ["fruit", "Fico d'India", "frutta", "🌵"],
    ["fruit", "Cima di rapa", "verdura", "🥦"],
    ["fruit", "Lattuga", "verdura", "🥬"],
    ["fruit", "Frutto sconosciuto", "", "🍏"],
    ["plant", "Melograno", "alberi da frutto", "🍎"],
    ["plant", "Rosa", "fiori", "🌹"],
    ["plant", "Rosmarino", "aromatiche", "🌿"],
    ["plant", "Haworthia", "succulente", "🌵"],
    ["plant", "Ficus elastica", "piante verdi", "🪴"],
    ["recipe", "Torta di mele della nonna", "", "🥧"],
    ["recipe", "Pasta al pesto genovese", "", "🍝"],
    ["recipe", "Pasta e ceci", "", "🍲"],
    ["recipe", "Piatto del giorno", "", "🍽️"],
    ["article", "I segreti per un'orchidea sempre fiorita", "", "🌸"],
    ["article", "Le piante che amano l'ombra", "", "🍃"],
    ["article", "La frutta secca nella dieta", "", "🥜"],
    ["article", "Frutta di stagione: -15% con la carta Marvi", "", "🍎"],
    ["article", "Buono frutta e verdura 5 euro", "", "🎁"],
    ["article", "Pomodori ciliegini, 500 g", "", "🍅"],
    ["article", "Notizie dalla redazione", "", "🌱"],
  ] as const)("%s %s (%s) shows %s", (kind, title, type, glyph) => {
    expect(emojiFor(kind, title, type)).toBe(glyph);
  });

  it("gives neighbouring gardens different pictures and comes round again", () => {
    const first = [1, 2, 3, 4, 5, 6].map(gardenEmoji);
    expect(new Set(first).size).toBe(first.length);
    expect(gardenEmoji(1 + 11)).toBe(gardenEmoji(1));
    expect(gardenEmoji(0)).toBe(gardenEmoji(11));
  });

  it("draws the glyph in the middle of a gradient of the given size, with markup escaped", () => {
    const svg = renderEmojiPicture({ width: 600, height: 400, hue: 30, glyph: "<&>" });
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="600" height="400"/);
    expect(svg).toContain('<text x="300" y="200"');
    expect(svg).toContain(">&#60;&#38;&#62;</text>");
    expect(svg).not.toContain("<&>");
    expect(svg).toContain('fill="url(#bg)"');
  });
});
