import { describe, expect, it } from "vitest";
import { excerptAround, foldWord, indexText, plainText, queryWords } from "./search_text";

describe("plain text of HTML", () => {
  it.each([
    ["<p>Uno</p><p>due</p>", "Uno due"],
    ["<strong>Basilico</strong>: erba", "Basilico: erba"],
    ["caff&egrave; &amp; t&#232; &#xE0; &nbsp;x", "caffè & tè à x"],
    ["riga<br>nuova<br/>ancora", "riga nuova ancora"],
    ["<ul><li>a</li><li>b</li></ul>", "a b"],
    ["3 < 5 e &unknown; resta", "3 < 5 e &unknown; resta"],
    ['<a href="x">link</a>', "link"],
  ])("%j", (html, text) => {
    expect(plainText(html)).toBe(text);
    // The index sees the same words (spaces aside).
    expect(indexText(html).replace(/\s+/g, " ").trim()).toBe(text);
  });
});

describe("folding", () => {
  it("lowers case and removes accents", () => {
    expect(foldWord("Àsparago")).toBe("asparago");
    expect(queryWords("  Caffè, PERCHÉ d'Ìndia ")).toEqual(["caffe", "perche", "d", "india"]);
  });
});

describe("excerpts", () => {
  const long =
    "Una lunga introduzione che parla di tutto e di niente, per riempire lo spazio. ".repeat(3) +
    "Il melone retato si sceglie dal profumo, poi si gusta fresco.";

  it("shows short texts whole", () => {
    expect(excerptAround("Breve.", ["breve"])).toBe("Breve.");
  });

  it("starts at the beginning when the match is near it or absent", () => {
    const shown = excerptAround(long, ["zzz"], 60);
    expect(shown.startsWith("Una lunga introduzione")).toBe(true);
    expect(shown.endsWith("…")).toBe(true);
    expect(shown.length).toBeLessThanOrEqual(61);
  });

  it("centres on the first matching word, cut at word boundaries", () => {
    const shown = excerptAround(long, ["retat"], 60);
    expect(shown.startsWith("…")).toBe(true);
    expect(shown).toContain("Il melone retato");
    expect(shown).not.toMatch(/…\S*[a-z]…$/);
  });
});
