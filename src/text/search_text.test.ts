import { describe, expect, it } from "vitest";
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { engineTokenRanges } from "../../scripts/token_chars";
import { SqliteEngine, type SqliteWasm } from "../platform/sqlite_engine";
import {
  excerptAround,
  foldText,
  foldTextSlowly,
  foldWord,
  htmlMayMatch,
  foldedWords,
  indexText,
  indexWords,
  plainText,
  queryTerm,
  queryWords,
  stem,
  termMatches,
} from "./search_text";
import { TOKEN_CHARS } from "./token_chars";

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

  it.each([
    ["a ligature pasted from a PDF", "ﬁnocchio", ["finocchio"]],
    ["full-width letters", "ＭＥＬＡ", ["mela"]],
    ["a decomposed accent", "caffe\u0301", ["caffe"]],
    ["letters the engine itself does not fold", "Ꞔꞔ ᲐᲑ", ["ꞔꞔ", "აბ"]],
    ["emoji and punctuation, which are no word", "🍓 -- mela!", ["mela"]],
  ])("%s", (_name, text, words) => {
    expect(foldedWords(text)).toEqual(words);
  });

  it("folds Latin letters one by one exactly as the whole text's normalization does", () => {
    // Every pair of characters below U+0250, side by side in one text, then some mixed texts.
    const latin = Array.from({ length: 0x250 }, (_, code) => String.fromCharCode(code));
    const pairs = latin.map((first) => latin.map((second) => first + second).join("")).join("");
    expect(foldText(pairs)).toBe(foldTextSlowly(pairs));
    for (const text of ["Perché ½ ª Ǆemal ǅ İstanbul ß Œuvre", "caffè ﬁ", "Ꞔꞔ caffè"]) {
      expect(foldText(text)).toBe(foldTextSlowly(text));
    }
  });

  it("splits words exactly where the engine's tokenizer does", async () => {
    // The table is the engine's own answer, asked one code point at a time.
    const ranges = await engineTokenRanges();
    const written = new RegExp(`^[${TOKEN_CHARS}]$`, "u");
    for (const [first, last] of ranges) {
      expect(written.test(String.fromCodePoint(first))).toBe(true);
      expect(written.test(String.fromCodePoint(last))).toBe(true);
      if (first > 0 && (first - 1 < 0xd800 || first - 1 > 0xdfff)) {
        expect(written.test(String.fromCodePoint(first - 1))).toBe(false);
      }
    }
  }, 30_000);

  it("gives the engine words it keeps whole, on the index side and the query side alike", async () => {
    const sqlite3 = await sqlite3InitModule();
    const engine = await SqliteEngine.open(sqlite3.wasm as unknown as SqliteWasm, ":memory:");
    engine.run("CREATE VIRTUAL TABLE t USING fts5(c, tokenize = 'unicode61 remove_diacritics 2')");
    engine.run("CREATE VIRTUAL TABLE v USING fts5vocab(t, 'row')");
    const text = "ﬁnocchio Ꞔꞔꞔ 𞤀𞤁 ᲐᲑᲒ L'Àsparago caffè🍓mela";
    engine.run("INSERT INTO t (c) VALUES (?)", [indexWords(text)]);
    const terms = engine.run("SELECT term FROM v ORDER BY term").rows.map((r) => r.term);
    expect(terms).toEqual([...indexWords(text).split(" ")].sort());
    for (const word of queryWords("FINOCCHIO ꞔꞔꞔ 𞤢𞤣 აბგ asparagi Caffè mele")) {
      const [found] = engine.run("SELECT count(*) AS n FROM t WHERE t MATCH ?", [
        `"${stem(word)}"`,
      ]).rows;
      expect([word, found.n]).toEqual([word, 1]);
    }
  });
});

describe("Italian stems", () => {
  it.each([
    ["fragola", "fragole", "fragol"],
    ["asparago", "asparagi", "asparag"],
    ["fungo", "funghi", "fung"],
    ["amica", "amiche", "amic"],
    ["arancia", "arance", "aranc"],
    ["ciliegia", "ciliegie", "cilieg"],
    ["negozio", "negozi", "negoz"],
    ["fiore", "fiori", "fior"],
    ["pesca", "pesche", "pesc"],
    ["limone", "limoni", "limon"],
  ])("%s and %s share the stem %s", (one, other, expected) => {
    expect(stem(one)).toBe(expected);
    expect(stem(other)).toBe(expected);
  });

  it.each(["uva", "fio", "via", "b12", "2024"])("leaves %s whole", (word) => {
    expect(stem(word)).toBe(word);
  });

  it("finds a word from every prefix typed on the way to it", () => {
    for (const word of [
      "fragole",
      "asparagi",
      "funghi",
      "amiche",
      "arancia",
      "ciliegie",
      "fioritura",
    ]) {
      const indexed = stem(word);
      for (let end = 3; end <= word.length; end++) {
        expect([word.slice(0, end), termMatches(queryTerm(word.slice(0, end)), indexed)]).toEqual([
          word.slice(0, end),
          true,
        ]);
      }
    }
  });

  it("does not widen a whole word to every word that begins with its stem", () => {
    expect(termMatches(queryTerm("pesto"), stem("pesticidi"))).toBe(false);
    expect(termMatches(queryTerm("primi"), stem("primavera"))).toBe(false);
    expect(termMatches(queryTerm("pesto"), stem("pesti"))).toBe(true);
  });
});

const terms = (...words: string[]) => words.map(queryTerm);

describe("excerpts", () => {
  const long =
    "Una lunga introduzione che parla di tutto e di niente, per riempire lo spazio. ".repeat(3) +
    "Il melone retato si sceglie dal profumo, poi si gusta fresco.";

  it("shows short texts whole, with the match marked", () => {
    expect(excerptAround("Breve.", terms("breve"))).toEqual({ text: "Breve.", mark: [0, 5] });
    expect(excerptAround("Due fragole rosse", terms("fragola"))).toEqual({
      text: "Due fragole rosse",
      mark: [4, 11],
    });
  });

  it("starts at the beginning when the match is near it or absent", () => {
    const shown = excerptAround(long, terms("zzz"), 60);
    expect(shown.mark).toBeNull();
    expect(shown.text.startsWith("Una lunga introduzione")).toBe(true);
    expect(shown.text.endsWith("…")).toBe(true);
    expect(shown.text.length).toBeLessThanOrEqual(61);
  });

  it("centres on the first matching word, cut at word boundaries, the word marked", () => {
    const shown = excerptAround(long, terms("retat"), 60);
    expect(shown.text.startsWith("…")).toBe(true);
    expect(shown.text).toContain("Il melone retato");
    expect(shown.text).not.toMatch(/…\S*[a-z]…$/);
    expect(shown.text.slice(...shown.mark!)).toBe("retato");
  });

  it.each([
    [
      "a word split by an inline tag",
      "<p>Il <b>bas</b>ilico genovese</p>",
      ["basilico"],
      "basilico",
    ],
    ["a word written with an entity", "<p>perch&eacute; il caff&egrave;</p>", ["caffe"], "caffè"],
    ["capitals and accents", "Le ÀSPARAGI lessi", ["asparago"], "ÀSPARAGI"],
    ["an accent written as its own mark", "Un caffe\u0301 forte", ["caffe"], "caffe\u0301"],
    ["a ligature", "<p>Un ﬁnocchio crudo</p>", ["finocchio"], "ﬁnocchio"],
    // Alone the word ends in a final sigma; in the whole text the letter after the apostrophe
    // makes it a middle one.
    ["a Greek final sigma before an apostrophe", "ΟΔΟΣ'ΑΛΦΑ", ["οδος"], "ΟΔΟΣ"],
    [
      "letters beside a script the folding does not read letter by letter",
      "東京 fragole",
      ["fragola"],
      "fragole",
    ],
    ["a letter the engine does not fold", "Ꞔꞔꞔ mela", ["ꞔꞔꞔ"], "Ꞔꞔꞔ"],
    ["the second of two words", "Mele e pere", ["fragola", "pere"], "pere"],
    ["no word of the query", "<p>Pomodori e zucchine</p>", ["basilico"], null],
  ])(
    "marks %s in an HTML text exactly when its plain text holds it",
    (_name, html, words, marked) => {
      const shown = excerptAround(plainText(html), terms(...words));
      expect(shown.mark && shown.text.slice(...shown.mark)).toBe(marked);
      // The quick look at the HTML never misses a text that holds a match.
      expect(htmlMayMatch(html, terms(...words))).toBe(marked !== null);
    },
  );

  it("marks the word as written, accents and case kept", () => {
    const shown = excerptAround("Le ÀSPARAGI, (freschi)", terms("asparago", "fresco"));
    expect(shown.text.slice(...shown.mark!)).toBe("ÀSPARAGI");
  });
});
