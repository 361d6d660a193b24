// Demo pictures that show what an item is: a large emoji of the fruit, plant or
// dish on a soft gradient, as SVG, so it stays sharp at any pixel density.

export interface EmojiPictureOptions {
  width: number;
  height: number;
  /** Hue in degrees of the background's gradient. */
  hue: number;
  glyph: string;
  /**
   * Where the glyph's middle sits, as a fraction of the height: boxes that show the top
   * of a wide picture (fitted to a tablet's width) cut its lower part.
   */
  middle?: number;
}

const EMOJI_FONTS =
  "'Apple Color Emoji','Segoe UI Emoji','Noto Color Emoji','Twemoji Mozilla','EmojiOne Color',sans-serif";

function hsl(h: number, s: number, l: number): string {
  return `hsl(${Math.round(((h % 360) + 360) % 360)} ${s}% ${l}%)`;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The picture as an SVG document (UTF-8 text). */
export function renderEmojiPicture(options: EmojiPictureOptions): string {
  const { width: w, height: h, hue, glyph, middle = 0.5 } = options;
  const side = Math.min(w, h);
  const size = Math.round(side * (middle < 0.5 ? 0.5 : 0.56));
  const cx = w / 2;
  const cy = Math.round(h * middle);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    "<defs>",
    `<linearGradient id="bg" x1="0" y1="0" x2="0.35" y2="1">`,
    `<stop offset="0" stop-color="${hsl(hue, 70, 93)}"/>`,
    `<stop offset="1" stop-color="${hsl(hue + 30, 55, 78)}"/>`,
    "</linearGradient>",
    `<radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">`,
    `<stop offset="0" stop-color="#ffffff" stop-opacity="0.75"/>`,
    `<stop offset="1" stop-color="#ffffff" stop-opacity="0"/>`,
    "</radialGradient>",
    "</defs>",
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${Math.round(side * 0.46)}" fill="url(#halo)"/>`,
    `<ellipse cx="${cx}" cy="${Math.round(cy + size * 0.5)}" rx="${Math.round(size * 0.36)}" ry="${Math.round(size * 0.07)}" fill="${hsl(hue + 30, 40, 45)}" fill-opacity="0.25"/>`,
    `<text x="${cx}" y="${cy}" font-size="${size}" font-family="${EMOJI_FONTS}" text-anchor="middle" dominant-baseline="central">${escapeXml(glyph)}</text>`,
    "</svg>",
  ].join("");
}

type Table = readonly (readonly [string, string])[];

// Keywords are tried in order against the words of the title (the start of a word),
// so the longer names come before the shorter ones they contain.
const FRUIT: Table = [
  ["fico d'india", "🌵"],
  ["mela cotogna", "🍐"],
  ["uva spina", "🍇"],
  ["patata dolce", "🍠"],
  ["sedano rapa", "🥔"],
  ["cima di rapa", "🥦"],
  ["cipolla", "🧅"],
  ["albicocca", "🍑"],
  ["amarena", "🍒"],
  ["ananas", "🍍"],
  ["anguria", "🍉"],
  ["arancia", "🍊"],
  ["avocado", "🥑"],
  ["banana", "🍌"],
  ["bergamotto", "🍋"],
  ["cachi", "🍅"],
  ["castagna", "🌰"],
  ["cedro", "🍋"],
  ["ciliegia", "🍒"],
  ["clementina", "🍊"],
  ["cocco", "🥥"],
  ["corbezzolo", "🍓"],
  ["datteri", "🌴"],
  ["fico", "🟣"],
  ["fragola", "🍓"],
  ["feijoa", "🥝"],
  ["giuggiola", "🫒"],
  ["kiwi", "🥝"],
  ["kumquat", "🍊"],
  ["lampone", "🍓"],
  ["lime", "🍋"],
  ["limone", "🍋"],
  ["litchi", "🍒"],
  ["mandarino", "🍊"],
  ["mango", "🥭"],
  ["melagrana", "🍎"],
  ["melanzana", "🍆"],
  ["melone", "🍈"],
  ["mela", "🍎"],
  ["mirtillo", "🫐"],
  ["mora", "🫐"],
  ["nespola", "🍑"],
  ["nocciola", "🌰"],
  ["noce", "🌰"],
  ["papaya", "🥭"],
  ["pera", "🍐"],
  ["pesca", "🍑"],
  ["pistacchio", "🥜"],
  ["pompelmo", "🍊"],
  ["prugna", "🫐"],
  ["ribes", "🍇"],
  ["uva", "🍇"],
  ["mandorla", "🥜"],
  ["maracuja", "🥭"],
  ["pitaya", "🐉"],
  ["alchechengi", "🏮"],
  ["gelso", "🫐"],
  ["aglio", "🧄"],
  ["asparago", "🌱"],
  ["barbabietola", "🍠"],
  ["broccolo", "🥦"],
  ["cavolfiore", "🥦"],
  ["cavolo romanesco", "🥦"],
  ["cavolini", "🥬"],
  ["cavolo", "🥬"],
  ["carota", "🥕"],
  ["cetriolo", "🥒"],
  ["fagiolino", "🫛"],
  ["fagiolo", "🫘"],
  ["fava", "🫛"],
  ["finocchio", "🌿"],
  ["patata", "🥔"],
  ["peperoncino", "🌶️"],
  ["peperone", "🫑"],
  ["pisello", "🫛"],
  ["pomodoro", "🍅"],
  ["porro", "🧅"],
  ["scalogno", "🧅"],
  ["ravanello", "🔴"],
  ["rapa", "🟣"],
  ["topinambur", "🥔"],
  ["zucca", "🎃"],
  ["zucchina", "🥒"],
  ["ceci", "🫘"],
  ["lenticchie", "🫘"],
  ["mais", "🌽"],
  ["basilico", "🌿"],
  ["prezzemolo", "🌿"],
  ["rosmarino", "🌿"],
  ["salvia", "🌿"],
  ["menta", "🌿"],
  ["origano", "🌿"],
  ["timo", "🌿"],
  ["rucola", "🌿"],
  ["valeriana", "🌿"],
  ["crescione", "🌿"],
];

const PLANT: Table = [
  ["stella di natale", "🌺"],
  ["stella alpina", "🤍"],
  ["edelweiss", "🤍"],
  ["limone", "🍋"],
  ["arancio", "🍊"],
  ["kumquat", "🍊"],
  ["olivo", "🫒"],
  ["ciliegio", "🍒"],
  ["melograno", "🍎"],
  ["melo", "🍎"],
  ["pesco", "🍑"],
  ["vite", "🍇"],
  ["fragola", "🍓"],
  ["mirtillo", "🫐"],
  ["lampone", "🍓"],
  ["peperoncino", "🌶️"],
  ["fico", "🌳"],
  ["rosa", "🌹"],
  ["geranio", "🌺"],
  ["ibisco", "🌺"],
  ["bouganville", "🌺"],
  ["papavero", "🌺"],
  ["anthurium", "🌺"],
  ["girasole", "🌻"],
  ["margherita", "🌼"],
  ["narciso", "🌼"],
  ["mimosa", "🌼"],
  ["ginestra", "🌼"],
  ["tagete", "🌼"],
  ["gerbera", "🌼"],
  ["zinnia", "🌼"],
  ["tulipano", "🌷"],
  ["ranuncolo", "🌷"],
  ["anemone", "🌷"],
  ["amaryllis", "🌷"],
  ["fresia", "🌷"],
  ["ninfea", "🪷"],
  ["loto", "🪷"],
  ["acero", "🍁"],
  ["ginepro", "🌲"],
  ["bosso", "🌳"],
  ["alloro", "🍃"],
  ["lauroceraso", "🍃"],
  ["pittosporo", "🍃"],
  ["photinia", "🍃"],
  ["oleandro", "🌸"],
  ["edera", "🍃"],
  ["felce", "🌿"],
  ["papiro", "🌾"],
  ["basilico", "🌿"],
  ["rosmarino", "🌿"],
  ["salvia", "🌿"],
  ["menta", "🌿"],
  ["timo", "🌿"],
  ["origano", "🌿"],
  ["prezzemolo", "🌿"],
  ["erba cipollina", "🌿"],
  ["lavanda", "💜"],
  ["opuntia", "🌵"],
  ["mammillaria", "🌵"],
  ["agave", "🌵"],
  ["aloe", "🌵"],
];

/** Kinds of fruit and vegetable ("tipologia") for the names no entry above covers. */
const FRUIT_KIND: Table = [
  ["verdura", "🥬"],
  ["legumi", "🫘"],
  ["tuberi", "🥔"],
  ["erbe aromatiche", "🌿"],
  ["agrumi", "🍊"],
  ["frutta secca", "🌰"],
  ["frutti di bosco", "🫐"],
  ["frutta esotica", "🥭"],
  ["frutta", "🍏"],
];

/** Plant kinds ("tipologia-piante") for the plants no name above covers. */
const PLANT_KIND: Table = [
  ["succulente", "🌵"],
  ["piante verdi", "🪴"],
  ["orchidee", "🌸"],
  ["bulbose", "🌷"],
  ["rampicanti", "🌸"],
  ["arbusti", "🌸"],
  ["aromatiche", "🌿"],
  ["acquatiche", "🪷"],
  ["fiori", "🌸"],
];

const RECIPE: Table = [
  ["pasta e ceci", "🍲"],
  ["torta salata", "🥧"],
  ["torta di mele", "🥧"],
  ["torta", "🍰"],
  ["crostata", "🥧"],
  ["crumble", "🥧"],
  ["tortino", "🥧"],
  ["parmigiana", "🍆"],
  ["caponata", "🍆"],
  ["pasta", "🍝"],
  ["spaghetti", "🍝"],
  ["orecchiette", "🍝"],
  ["risotto", "🍚"],
  ["gnocchi", "🥔"],
  ["patate", "🥔"],
  ["insalata", "🥗"],
  ["vellutata", "🍲"],
  ["crema", "🍲"],
  ["zuppa", "🍲"],
  ["minestrone", "🍲"],
  ["ribollita", "🍲"],
  ["frittata", "🍳"],
  ["peperonata", "🫑"],
  ["carciofi", "🥬"],
  ["fagiolini", "🫛"],
  ["fave", "🫛"],
  ["zucchine", "🥒"],
  ["carpaccio", "🥒"],
  ["bruschette", "🍞"],
  ["finocchi", "🧀"],
  ["cavolfiore", "🥦"],
  ["polpette", "🧆"],
  ["involtini", "🥬"],
  ["macedonia", "🍇"],
  ["sorbetto", "🍧"],
  ["semifreddo", "🍨"],
  ["marmellata", "🍯"],
  ["confettura", "🍯"],
  ["smoothie", "🥤"],
  ["centrifugato", "🥤"],
  ["limonata", "🍋"],
  ["tè", "🧋"],
  ["vin brulè", "🍷"],
  ["castagnaccio", "🌰"],
  ["cantucci", "🍪"],
  ["pancake", "🥞"],
  ["pere", "🍐"],
  ["pollo", "🍗"],
  ["salmone", "🐟"],
  ["gamberi", "🍤"],
  ["fiori di zucca", "🌼"],
  ["hummus", "🥙"],
  ["guacamole", "🥑"],
  ["cous cous", "🥘"],
  ["polenta", "🍄"],
];

// Articles, discounts and flyer offers: the first keyword of this list that the title
// holds names the picture, so a few specific words come before the general ones.
const TOPIC: Table = [
  ["frutta secca", "🥜"],
  ["stell", "🌺"],
  ["buono", "🎁"],
  ["basilico", "🌿"],
  ["orchide", "🌸"],
  ["rose", "🌹"],
  ["bulbi", "🌷"],
  ["pomodor", "🍅"],
  ["fragole", "🍓"],
  ["melone", "🍈"],
  ["mele", "🍎"],
  ["limone", "🍋"],
  ["agrumi", "🍊"],
  ["aranc", "🍊"],
  ["api", "🐝"],
  ["insetti", "🐞"],
  ["malattie", "🐛"],
  ["succulente", "🌵"],
  ["grasse", "🌵"],
  ["bonsai", "🎍"],
  ["siepi", "🌳"],
  ["gelo", "❄️"],
  ["compost", "🪱"],
  ["pacciamatura", "🍂"],
  ["colore", "🍁"],
  ["annaffiare", "💧"],
  ["laghetto", "🐸"],
  ["roccioso", "🪨"],
  ["ombra", "🍃"],
  ["letto", "🌙"],
  ["linguaggio", "💐"],
  ["commestibili", "🌼"],
  ["profuma", "💐"],
  ["colazione", "🥣"],
  ["semina", "🌱"],
  ["prato", "🌾"],
  ["erbe", "🌿"],
  ["concime", "🧪"],
  ["terriccio", "🪣"],
  ["rinvasare", "🪴"],
  ["interno", "🪴"],
  ["purificano", "🪴"],
  ["ortaggi", "🥔"],
  ["verdure a foglia", "🥬"],
  ["verdure", "🥕"],
  ["orto", "🥬"],
  ["frutta", "🍎"],
  ["balcone", "🌺"],
  ["giardino", "🌳"],
];

// The botanical gardens have no catalogue entry to read a title from: they take turns
// through these, by their number in the guide page.
const GARDENS = ["🌳", "🌿", "🌺", "⛲", "🌲", "🌸", "🏛️", "🌴", "🪷", "🍊", "🌼"];

/** The picture of the guide page's garden number `n` (1 and up). */
export function gardenEmoji(n: number): string {
  return GARDENS[(((n - 1) % GARDENS.length) + GARDENS.length) % GARDENS.length];
}

const FALLBACK: Record<PictureKind, string> = {
  fruit: "🍏",
  plant: "🪴",
  recipe: "🍽️",
  article: "🌱",
};

export type PictureKind = "fruit" | "plant" | "recipe" | "article";

function lookUp(table: Table, title: string): string | undefined {
  const words = " " + title.toLowerCase().replace(/[^\p{L}\p{N}']+/gu, " ") + " ";
  for (const [keyword, glyph] of table) {
    if (words.includes(" " + keyword + " ") || words.includes(" " + keyword)) return glyph;
  }
  return undefined;
}

/** The emoji that shows an item of `kind` with this title and, for fruit and plants, its type. */
export function emojiFor(kind: PictureKind, title: string, type = ""): string {
  if (kind === "fruit") return lookUp(FRUIT, title) ?? lookUp(FRUIT_KIND, type) ?? FALLBACK.fruit;
  if (kind === "plant") return lookUp(PLANT, title) ?? lookUp(PLANT_KIND, type) ?? FALLBACK.plant;
  if (kind === "recipe") return lookUp(RECIPE, title) ?? FALLBACK.recipe;
  // "un'orchidea", "l'ombra": the word after an elision counts as a word of its own.
  return lookUp(TOPIC, title.replace(/'/g, " ")) ?? FALLBACK.article;
}
