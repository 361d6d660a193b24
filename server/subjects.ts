// What a demo picture shows: the drawn motif that names an item's subject (its fruit,
// plant or dish), looked up from its title, and the scenes the pictures are made of.
import { createHash } from "node:crypto";
import type { Placement, Scene } from "./drawing.js";
import { motif, type MotifName } from "./motifs.js";

type Table = readonly (readonly [string, MotifName])[];

// Keywords are tried in order against the words of the title (the start of a word),
// so the longer names come before the shorter ones they contain.
const FRUIT: Table = [
  ["fico d'india", "pricklyPear"],
  ["mela cotogna", "quince"],
  ["uva spina", "gooseberries"],
  ["patata dolce", "potato"],
  ["sedano rapa", "turnip"],
  ["cima di rapa", "broccoli"],
  ["cavolo romanesco", "romanesco"],
  ["cavolo rosso", "redCabbage"],
  ["cipolla rossa", "redOnion"],
  ["uva bianca", "whiteGrapes"],
  ["cipolla", "onion"],
  ["albicocca", "apricot"],
  ["amarena", "cherries"],
  ["ananas", "pineapple"],
  ["anguria", "watermelon"],
  ["arancia", "orange"],
  ["avocado", "avocado"],
  ["banana", "banana"],
  ["bergamotto", "citron"],
  ["cachi", "persimmon"],
  ["castagna", "chestnut"],
  ["cedro", "citron"],
  ["ciliegia", "cherries"],
  ["clementina", "mandarin"],
  ["cocco", "coconut"],
  ["corbezzolo", "arbutus"],
  ["datteri", "dates"],
  ["dattero", "dates"],
  ["fico", "fig"],
  ["fragola", "strawberry"],
  ["feijoa", "kiwi"],
  ["giuggiola", "greenOlives"],
  ["kiwi", "kiwi"],
  ["kumquat", "kumquat"],
  ["lampone", "raspberry"],
  ["lime", "lime"],
  ["limone", "lemon"],
  ["litchi", "lychee"],
  ["mandarino", "mandarin"],
  ["mango", "mango"],
  ["melagrana", "pomegranate"],
  ["melanzana", "eggplant"],
  ["melone", "melon"],
  ["mela", "apple"],
  ["mirtillo", "blueberries"],
  ["mora", "blackberries"],
  ["nespola", "medlar"],
  ["nocciola", "hazelnuts"],
  ["noce", "walnuts"],
  ["papaya", "papaya"],
  ["pera", "pear"],
  ["pesca", "peach"],
  ["pistacchio", "pistachios"],
  ["pompelmo", "grapefruit"],
  ["prugna", "plum"],
  ["susina", "plum"],
  ["ribes", "currants"],
  ["uva", "grapes"],
  ["mandorla", "almonds"],
  ["maracuja", "passionFruit"],
  ["frutto della passione", "passionFruit"],
  ["pitaya", "dragonFruit"],
  ["alchechengi", "physalis"],
  ["gelso", "blackberries"],
  ["aglio", "garlic"],
  ["asparago", "asparagus"],
  ["barbabietola", "beetroot"],
  ["broccolo", "broccoli"],
  ["cavolfiore", "cauliflower"],
  ["cavolini", "cabbage"],
  ["cavolo", "cabbage"],
  ["carota", "carrot"],
  ["cetriolo", "cucumber"],
  ["fagiolino", "peas"],
  ["fagiolo", "redBeans"],
  ["fava", "peas"],
  ["finocchio", "fennel"],
  ["patata", "potato"],
  ["peperoncino", "chili"],
  ["peperone", "redPepper"],
  ["pisello", "peas"],
  ["pomodoro", "tomato"],
  ["porro", "leek"],
  ["scalogno", "redOnion"],
  ["ravanello", "radish"],
  ["rapa", "turnip"],
  ["topinambur", "potato"],
  ["zucca", "pumpkin"],
  ["zucchina", "zucchini"],
  ["ceci", "chickpeas"],
  ["lenticchie", "lentils"],
  ["mais", "corn"],
  ["lattuga", "lettuce"],
  ["insalata", "lettuce"],
  ["spinaci", "lettuce"],
  ["bietola", "lettuce"],
  ["radicchio", "redCabbage"],
  ["carciofo", "cabbage"],
  ["sedano", "fennel"],
  ["basilico", "herb"],
  ["prezzemolo", "herb"],
  ["rosmarino", "laurel"],
  ["salvia", "herb"],
  ["menta", "herb"],
  ["origano", "herb"],
  ["timo", "laurel"],
  ["rucola", "herb"],
  ["valeriana", "lettuce"],
  ["crescione", "herb"],
];

const PLANT: Table = [
  ["stella di natale", "poinsettia"],
  ["stella alpina", "edelweiss"],
  ["edelweiss", "edelweiss"],
  ["erba cipollina", "grass"],
  ["limone", "lemon"],
  ["arancio", "orange"],
  ["kumquat", "kumquat"],
  ["olivo", "oliveTree"],
  ["ulivo", "oliveTree"],
  ["ciliegio", "cherries"],
  ["melograno", "pomegranate"],
  ["melo", "apple"],
  ["pesco", "peach"],
  ["vite", "grapes"],
  ["fragola", "strawberry"],
  ["mirtillo", "blueberries"],
  ["lampone", "raspberry"],
  ["peperoncino", "chili"],
  ["pomodoro", "tomato"],
  ["fico", "tree"],
  ["rosa", "rose"],
  ["geranio", "geranium"],
  ["ibisco", "hibiscus"],
  ["bouganville", "bougainvillea"],
  ["papavero", "poppy"],
  ["anthurium", "hibiscus"],
  ["girasole", "sunflower"],
  ["margherita", "daisy"],
  ["narciso", "yellowDaisy"],
  ["mimosa", "mimosa"],
  ["ginestra", "mimosa"],
  ["tagete", "gerbera"],
  ["gerbera", "gerbera"],
  ["zinnia", "gerbera"],
  ["crisantemo", "yellowDaisy"],
  ["dalia", "pinkDaisy"],
  ["tulipano", "tulip"],
  ["ranuncolo", "tulip"],
  ["anemone", "poppy"],
  ["amaryllis", "tulip"],
  ["fresia", "yellowTulip"],
  ["giglio", "yellowTulip"],
  ["ciclamino", "orchid"],
  ["orchidea", "orchid"],
  ["ninfea", "lotus"],
  ["loto", "lotus"],
  ["acero", "mapleLeaf"],
  ["ginepro", "pine"],
  ["pino", "pine"],
  ["abete", "pine"],
  ["cipresso", "pine"],
  ["palma", "palm"],
  ["bosso", "tree"],
  ["alloro", "laurel"],
  ["lauroceraso", "laurel"],
  ["pittosporo", "laurel"],
  ["photinia", "laurel"],
  ["oleandro", "geranium"],
  ["edera", "ivy"],
  ["felce", "fern"],
  ["papiro", "grass"],
  ["basilico", "herb"],
  ["rosmarino", "laurel"],
  ["salvia", "herb"],
  ["menta", "herb"],
  ["timo", "laurel"],
  ["origano", "herb"],
  ["prezzemolo", "herb"],
  ["lavanda", "lavender"],
  ["opuntia", "pricklyPear"],
  ["mammillaria", "cactus"],
  ["agave", "cactus"],
  ["aloe", "cactus"],
  ["bonsai", "bonsai"],
];

/** Kinds of fruit and vegetable ("tipologia") for the names no entry above covers. */
const FRUIT_KIND: Table = [
  ["verdura", "lettuce"],
  ["legumi", "beans"],
  ["tuberi", "potato"],
  ["erbe aromatiche", "herb"],
  ["agrumi", "orange"],
  ["frutta secca", "walnuts"],
  ["frutti di bosco", "blueberries"],
  ["frutta esotica", "mango"],
  ["frutta", "greenApple"],
];

/** Plant kinds ("tipologia-piante") for the plants no name above covers. */
const PLANT_KIND: Table = [
  ["succulente", "cactus"],
  ["piante verdi", "pottedPlant"],
  ["orchidee", "orchid"],
  ["bulbose", "tulip"],
  ["rampicanti", "ivy"],
  ["arbusti", "hibiscus"],
  ["aromatiche", "herb"],
  ["acquatiche", "lotus"],
  ["alberi", "tree"],
  ["fiori", "pinkDaisy"],
];

const RECIPE: Table = [
  ["pasta e ceci", "soup"],
  ["torta salata", "greenDish"],
  ["torta di mele", "applePie"],
  ["torta", "cake"],
  ["crostata", "berryPie"],
  ["crumble", "applePie"],
  ["tortino", "applePie"],
  ["parmigiana", "eggplant"],
  ["caponata", "eggplant"],
  ["pasta", "pasta"],
  ["spaghetti", "pasta"],
  ["orecchiette", "pasta"],
  ["tagliatelle", "pasta"],
  ["risotto", "dish"],
  ["gnocchi", "potato"],
  ["patate", "potato"],
  ["insalata", "salad"],
  ["vellutata", "soup"],
  ["crema", "soup"],
  ["zuppa", "redSoup"],
  ["minestrone", "greenSoup"],
  ["ribollita", "redSoup"],
  ["frittata", "omelette"],
  ["peperonata", "redPepper"],
  ["carciofi", "greenDish"],
  ["fagiolini", "peas"],
  ["fave", "peas"],
  ["zucchine", "zucchini"],
  ["carpaccio", "zucchini"],
  ["bruschette", "bruschetta"],
  ["finocchi", "fennel"],
  ["cavolfiore", "cauliflower"],
  ["polpette", "dish"],
  ["involtini", "greenDish"],
  ["macedonia", "grapes"],
  ["sorbetto", "sorbet"],
  ["semifreddo", "iceCream"],
  ["gelato", "iceCream"],
  ["marmellata", "jam"],
  ["confettura", "apricotJam"],
  ["smoothie", "smoothie"],
  ["centrifugato", "juice"],
  ["spremuta", "juice"],
  ["limonata", "lemonade"],
  ["tè", "tea"],
  ["tisana", "tea"],
  ["vin brulè", "wine"],
  ["castagnaccio", "chestnut"],
  ["cantucci", "cookies"],
  ["biscotti", "cookies"],
  ["pancake", "pancakes"],
  ["pere", "pear"],
  ["pollo", "drumstick"],
  ["salmone", "fish"],
  ["pesce", "fish"],
  ["gamberi", "shrimp"],
  ["fiori di zucca", "yellowDaisy"],
  ["hummus", "chickpeas"],
  ["guacamole", "avocado"],
  ["cous cous", "dish"],
  ["polenta", "dish"],
];

// Articles, discounts and flyer offers: the first keyword of this list that the title
// holds names the picture, so a few specific words come before the general ones.
const TOPIC: Table = [
  ["frutta secca", "walnuts"],
  ["stell", "poinsettia"],
  ["buono", "gift"],
  ["basilico", "herb"],
  ["orchide", "orchid"],
  ["rose", "rose"],
  ["bulbi", "tulip"],
  ["tulipan", "tulip"],
  ["pomodor", "tomato"],
  ["fragole", "strawberry"],
  ["melone", "melon"],
  ["mele", "apple"],
  ["limone", "lemon"],
  ["agrumi", "orange"],
  ["aranc", "orange"],
  ["api", "bee"],
  ["insetti", "ladybug"],
  ["malattie", "caterpillar"],
  ["parassiti", "caterpillar"],
  ["succulente", "cactus"],
  ["grasse", "cactus"],
  ["bonsai", "bonsai"],
  ["siepi", "hedgeArch"],
  ["gelo", "snowflake"],
  ["inverno", "snowflake"],
  ["compost", "sprout"],
  ["pacciamatura", "autumnLeaves"],
  ["colore", "mapleLeaf"],
  ["autunno", "autumnLeaves"],
  ["annaffiare", "wateringCan"],
  ["acqua", "drop"],
  ["laghetto", "pond"],
  ["roccioso", "rocks"],
  ["ombra", "fern"],
  ["letto", "moon"],
  ["linguaggio", "bouquet"],
  ["commestibili", "yellowDaisy"],
  ["profuma", "bouquet"],
  ["colazione", "smoothie"],
  ["semina", "sprout"],
  ["prato", "grass"],
  ["erbe", "herb"],
  ["concime", "bottle"],
  ["terriccio", "sack"],
  ["rinvasare", "pottedPlant"],
  ["interno", "pottedPlant"],
  ["purificano", "pottedPlant"],
  ["ortaggi", "carrot"],
  ["verdure a foglia", "lettuce"],
  ["verdure", "carrot"],
  ["verdura", "carrot"],
  ["orto", "lettuce"],
  ["frutta", "basket"],
  ["fiori", "bouquet"],
  ["piante", "pottedPlant"],
  ["balcone", "geranium"],
  ["giardino", "tree"],
  ["carta", "loyaltyCard"],
  ["sconto", "tag"],
];

/** Fairs and events by the words of their names; the rest show a flower bed. */
const FAIR: Table = [
  ["tulipani", "tulip"],
  ["rose", "rose"],
  ["lavanda", "lavender"],
  ["vendemmia", "grapes"],
  ["zucche", "pumpkin"],
  ["aromatiche", "herb"],
  ["orti", "basket"],
  ["lucciole", "moon"],
  ["infiorata", "bouquet"],
  ["verde", "tree"],
  ["primavera", "yellowTulip"],
  ["agrumi", "orange"],
  ["mele", "apple"],
  ["funghi", "chestnut"],
];

// The botanical gardens take turns through these, by their number in the guide page:
// what one finds in a garden, never a fruit.
const GARDENS: MotifName[] = [
  "tree",
  "fountain",
  "greenhouse",
  "flowerBed",
  "palm",
  "hedgeArch",
  "pond",
  "pine",
  "lotus",
  "fern",
  "rose",
];

/** The picture of the guide page's garden number `n` (1 and up). */
export function gardenMotif(n: number): MotifName {
  return GARDENS[(((n - 1) % GARDENS.length) + GARDENS.length) % GARDENS.length];
}

export type PictureKind = "fruit" | "plant" | "recipe" | "article" | "fair";

const FALLBACK: Record<PictureKind, MotifName> = {
  fruit: "greenApple",
  plant: "pottedPlant",
  recipe: "dish",
  article: "sprout",
  fair: "flowerBed",
};

function lookUp(table: Table, title: string): MotifName | undefined {
  const words = " " + title.toLowerCase().replace(/[^\p{L}\p{N}']+/gu, " ") + " ";
  for (const [keyword, name] of table) {
    if (words.includes(" " + keyword)) return name;
  }
  return undefined;
}

/** The motif that shows an item of `kind` with this title and, for fruit and plants, its type. */
export function motifFor(kind: PictureKind, title: string, type = ""): MotifName {
  if (kind === "fruit") return lookUp(FRUIT, title) ?? lookUp(FRUIT_KIND, type) ?? FALLBACK.fruit;
  if (kind === "plant") return lookUp(PLANT, title) ?? lookUp(PLANT_KIND, type) ?? FALLBACK.plant;
  if (kind === "recipe") return lookUp(RECIPE, title) ?? FALLBACK.recipe;
  // "un'orchidea", "l'ombra": the word after an elision counts as a word of its own.
  const words = title.replace(/'/g, " ");
  if (kind === "fair") return lookUp(FAIR, words) ?? FALLBACK.fair;
  return lookUp(TOPIC, words) ?? FALLBACK.article;
}

/** A picture's background hue, fixed by its address ("frutta/1001"), so it never changes. */
export function pictureHue(seed: string): number {
  return createHash("md5").update(seed).digest().readUInt16BE(0) % 360;
}

// --- scenes -----------------------------------------------------------------------

export interface SubjectOptions {
  width: number;
  height: number;
  hue: number;
  subject: MotifName;
  /**
   * Where the subject's middle sits, as a fraction of the height: boxes that show the
   * top of a wide picture (fitted to a tablet's width) cut its lower part.
   */
  middle?: number;
}

/** One subject in the middle of its picture, on a soft gradient with a light behind it. */
export function subjectScene(options: SubjectOptions): Scene {
  const { width: w, height: h, hue, subject, middle = 0.5 } = options;
  const side = Math.min(w, h);
  const size = side * (middle < 0.5 ? 0.56 : 0.66);
  const y = h * middle;
  return {
    width: w,
    height: h,
    hue,
    halo: { x: w / 2, y, r: side * 0.46 },
    placements: [{ motif: motif(subject), x: w / 2, y, size, shadow: true }],
  };
}

/** Several subjects in a row across a wide picture (slides, banners, headers). */
export function rowScene(
  width: number,
  height: number,
  hue: number,
  subjects: readonly MotifName[],
): Scene {
  const n = subjects.length;
  const size = Math.min(height * 0.78, (width * 0.9) / n);
  const gap = (width - size * n) / (n + 1);
  const placements: Placement[] = subjects.map((name, i) => ({
    motif: motif(name),
    x: gap + size / 2 + i * (size + gap),
    // A gentle wave, so the row reads as a display rather than a grid.
    y: height / 2 + (i % 2 === 0 ? -1 : 1) * height * 0.03,
    size,
    shadow: true,
  }));
  return { width, height, hue, halo: { x: width / 2, y: height / 2, r: width * 0.4 }, placements };
}

/** What each home slide advertises, by its number: its section's subjects. */
export const SLIDES: Record<number, { hue: number; subjects: MotifName[] }> = {
  1: { hue: 30, subjects: ["apple", "orange", "grapes", "carrot", "strawberry"] },
  2: { hue: 40, subjects: ["pasta", "salad", "soup", "cake"] },
  3: { hue: 320, subjects: ["tulip", "rose", "orchid", "sunflower", "pottedPlant"] },
  4: { hue: 0, subjects: ["flyer", "tag", "basket", "loyaltyCard"] },
  5: { hue: 100, subjects: ["notebook", "sprout", "wateringCan"] },
  6: { hue: 90, subjects: ["sun", "yellowTulip", "daisy", "tulip", "bee"] },
};

/** The bottom banners: the loyalty card, the garden centre. */
export const BANNERS: Record<number, { hue: number; subjects: MotifName[] }> = {
  1: {
    hue: 140,
    subjects: ["loyaltyCard", "gift", "tag", "basket", "loyaltyCard", "gift", "tag", "basket"],
  },
  2: {
    hue: 100,
    subjects: ["pottedPlant", "wateringCan", "tulip", "sack", "cactus", "sprout", "bonsai", "rose"],
  },
};
