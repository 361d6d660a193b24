import { describe, expect, it } from "vitest";
import { excerpt, parseHtmlString, plainText } from "./text";

const ARTICLE =
  "<p>Luce indiretta e poca acqua.</p>\n<p><strong>I nostri consigli:</strong></p>" +
  "<ul><li>Concima a dosi ridotte;</li><li>Pulisci le foglie.</li></ul>";

describe("text without tags", () => {
  it.each([
    ["<p>Una <strong>bella</strong> mela</p>", "Una bella mela"],
    ["senza tag", "senza tag"],
    ["a &amp; b <br/>\nc", "a &amp; b\nc"],
    ["2 < 3 e basta", "2 < 3 e basta"],
    ['<a\nhref="x">link</a>', "link"],
    ["<p>Uno.</p><p>Due.</p>", "Uno.\nDue."],
    ["riga<br>riga<br/>riga<BR />riga", "riga\nriga\nriga\nriga"],
    ["<p><strong>Rosa</strong>: bella</p>", "Rosa: bella"],
    ["<div>testa</div><div>coda</div>", "testa\ncoda"],
    ["<h2>Titolo</h2>Testo", "Titolo\nTesto"],
    ["appartamento.<p>Mostra il coupon</p>", "appartamento.\nMostra il coupon"],
    ["<p\nclass='a'>Uno</p> due", "Uno\ndue"],
    // Inline tags join what they wrap, as the words were written.
    ["<b>fra</b><i>gola</i>", "fragola"],
    // A tag whose name only starts like a block one is not a block.
    ["a<param>b<pre>c</pre>", "ab\nc"],
    ["", ""],
    [null, ""],
    [undefined, ""],
  ])("%j gives %j", (html, expected) => {
    expect(parseHtmlString(html)).toBe(expected);
  });

  it("keeps the words of a list apart from the paragraph before and from each other", () => {
    expect(parseHtmlString(ARTICLE)).toBe(
      "Luce indiretta e poca acqua.\nI nostri consigli:\nConcima a dosi ridotte;\nPulisci le foglie.",
    );
  });
});

describe("plain text of a description", () => {
  it.each([
    ["<p>Valido su tutto.</p><p>Mostra il coupon.</p>", "Valido su tutto.\nMostra il coupon."],
    ["Uno<br>due<br/>tre", "Uno\ndue\ntre"],
    ["Sconto &amp; omaggio &#8364; 5 &#x41; &bogus;", "Sconto & omaggio € 5 A &bogus;"],
    ["&lt;script&gt;alert(1)&lt;/script&gt;", "<script>alert(1)</script>"],
    ["&Egrave; l&rsquo;ora &agrave; &AGRAVE;", "\u00c8 l\u2019ora \u00e0 \u00e0"],
    ["<table><tr><td>uno</td><td>due</td></tr></table>", "uno\ndue"],
    ["senza tag", "senza tag"],
    ["  <p> spazi </p>  ", "spazi"],
    [undefined, ""],
  ])("%j reads %j", (html, text) => {
    expect(plainText(html)).toBe(text);
  });
});

describe("excerpt", () => {
  it.each([
    ["<p>Rose rosse</p>", 80, "Rose rosse..."],
    ["<p\nclass='a'>Uno</p> due", 80, "Uno due..."],
    ["a".repeat(100), 80, "a".repeat(80) + "..."],
    ["&amp; resta", 3, "&am..."],
    ["3 < 4 vero", 80, "3 < 4 vero..."],
    ["", 80, "..."],
    [null, 80, "..."],
    [undefined, 35, "..."],
    [42, 30, "..."],
    ["<p>Salvia: <b>foglie</b> grigie vellutate e profumate.</p>", 30, "Salvia: foglie grigie..."],
    [
      "<p>Salvia: <b>foglie</b> grigie vellutate e profumate.</p>",
      35,
      "Salvia: foglie grigie vellutate e...",
    ],
    ["Così è: più città, già là, perché sì.", 10, "Così è:..."],
    // The cut falls between two words: nothing is given back.
    ["Rose rosse e gialle", 10, "Rose rosse..."],
    ["Rose rosse e gialle", 11, "Rose rosse ..."],
    // The demo's linked fruit and article, cut before the word the length ends in.
    [
      "<p><strong>Arancia</strong>: agrume simbolo dell'inverno siciliano.</p>",
      30,
      "Arancia: agrume simbolo...",
    ],
    [
      "Luce indiretta e poca acqua fanno rifiorire la pianta",
      33,
      "Luce indiretta e poca acqua fanno...",
    ],
    ["a < b e c > d", 30, "a  d..."],
    [ARTICLE, 48, "Luce indiretta e poca acqua. I nostri consigli: ..."],
    ["<p>uno</p><p>due</p>", 80, "uno due..."],
  ])("%j cut at %i gives %j", (text, cut, expected) => {
    expect(excerpt(text, cut)).toBe(expected);
  });

  it.each([
    ["🌷🌷", 3, "🌷..."],
    ["🌷🌷", 2, "🌷..."],
    ["🌷🌷", 4, "🌷🌷..."],
    ["🍅🍅🍅", 1, "..."],
    ["a🍅", 2, "a..."],
    ["a🍅", 3, "a🍅..."],
  ])(
    "never splits a character of two UTF-16 units: %j cut at %i gives %j",
    (text, cut, expected) => {
      expect(excerpt(text, cut)).toBe(expected);
    },
  );
});
