/**
 * Deterministic catalogue items shaped like the content service's answer, with
 * text of the sizes the editors write (a few hundred to a couple of thousand
 * characters of HTML per field). Runs both in Node and in the bench page, so
 * each side can build the very same rows without shipping megabytes around.
 */

/** Small seeded generator (mulberry32): the same seed gives the same catalogue. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = (
  "pianta foglia fiore radice terreno acqua sole ombra vaso giardino balcone stagione " +
  "primavera estate autunno inverno concime potatura rinvaso seme germoglio ramo tronco " +
  "profumo colore verde intenso delicato robusta rustica resistente umidità luce calore " +
  "freddo gelo irrigazione drenaggio argilla sabbia torba compost foglie caduche persistenti " +
  "fioritura abbondante lunga crescita lenta veloce coltivazione facile esperti principianti " +
  "clima mediterraneo temperato esposizione riparata ventilata parassiti afidi cocciniglia " +
  "ragnetto rosso oidio marciume innaffiare regolarmente evitare ristagni mantenere"
).split(" ");

const STAGIONI = ["primavera", "estate", "autunno", "inverno", "Tutto l'anno"];
const AMBIENTI = ["interno", "esterno"];
const FOGLIE = ["caduca", "persistente", "semipersistente"];
const TIPOLOGIE_PIANTE = [
  "fiori",
  "bulbose",
  "arbusti",
  "rampicanti",
  "orchidee",
  "succulente",
  "piante verdi",
  "aromatiche",
  "alberi",
  "acquatiche",
];
const TIPOLOGIE_FRUTTA = [
  "frutta",
  "verdura",
  "agrumi",
  "frutta esotica",
  "frutta secca",
  "frutti di bosco",
  "ortaggi",
  "legumi",
];
const ORIGINI = ["italia", "europa", "asia", "america", "africa", "Medio Oriente", "oceania"];
const PIATTI = ["antipasti", "primi", "secondi", "contorni", "dolci", "piatti unici", "bevande"];
const TEMPI = ["meno-di-30-minuti", "30-60-minuti", "oltre-60-minuti"];
const DIFFICOLTA = ["facile", "media", "difficile"];
const NAMES = (
  "Rosa Geranio Petunia Lavanda Ortensia Azalea Camelia Gardenia Gelsomino Glicine Orchidea " +
  "Ciclamino Begonia Gerbera Tulipano Narciso Giacinto Iris Giglio Calla Dalia Zinnia Salvia " +
  "Rosmarino Basilico Menta Timo Origano Felce Monstera Pothos Ficus Dracena Kentia Areca " +
  "Aloe Agave Sedum Crassula Edera Clematide Passiflora Magnolia Oleandro Ibisco Agapanto"
).split(" ");
const FRUIT_NAMES = (
  "Mela Pera Pesca Albicocca Ciliegia Fragola Arancia Limone Mandarino Kiwi Uva Fico Melone " +
  "Anguria Prugna Nespola Castagna Noce Mandorla Carciofo Asparago Zucchina Melanzana Pomodoro " +
  "Peperone Carota Finocchio Cavolo Broccolo Spinacio Lattuga Radicchio Cipolla Aglio Patata"
).split(" ");

/** Qualifiers in titles, so a title search finds a realistic share of the catalogue. */
const QUALIFIERS = ["biologica", "nostrana", "classica", "di stagione", "rustica", "dolce"];

export type GeneratedItem = Record<string, unknown> & { id: number };

class Writer {
  constructor(private readonly random: () => number) {}

  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.random() * list.length)];
  }

  int(min: number, max: number): number {
    return min + Math.floor(this.random() * (max - min + 1));
  }

  /** One or more distinct values joined by "," as the service sends multi-valued filters. */
  some(list: readonly string[], max: number): string {
    const count = this.int(1, max);
    const chosen = new Set<string>();
    while (chosen.size < count) chosen.add(this.pick(list));
    return [...chosen].join(",");
  }

  sentence(): string {
    const words = Array.from({ length: this.int(8, 18) }, () => this.pick(WORDS));
    const text = words.join(" ");
    return text.charAt(0).toUpperCase() + text.slice(1) + ".";
  }

  /** HTML paragraphs of about `chars` characters. */
  html(chars: number): string {
    const parts: string[] = [];
    let length = 0;
    while (length < chars) {
      const sentences = Array.from({ length: this.int(2, 4) }, () => this.sentence()).join(" ");
      const paragraph = "<p>" + sentences + "</p>";
      parts.push(paragraph);
      length += paragraph.length;
    }
    return parts.join("\n");
  }
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

function picture(base: string, group: string, key: string, variant: string): string {
  return `${base}/img/${group}/${key}/${variant}.png`;
}

/** `count` plants with ids from `firstId`, in the service's member names (21 table columns). */
export function generatePlants(
  count: number,
  firstId: number,
  seed = 1,
  base = "",
): GeneratedItem[] {
  const w = new Writer(seededRandom(seed));
  return Array.from({ length: count }, (_, i) => {
    const id = firstId + i;
    const title = `${w.pick(NAMES)} ${w.pick(QUALIFIERS)} ${id}`;
    const key = slug(title).slice(0, 40);
    return {
      id,
      title,
      link: `${base}/piante/${slug(title)}/`,
      scheda_pdf: `${base}/schede/piante/${id}.pdf`,
      filtri: {
        fioritura: w.some(STAGIONI, 2),
        ambiente: w.some(AMBIENTI, 2),
        foglie: w.pick(FOGLIE),
        "tipologia-piante": w.pick(TIPOLOGIE_PIANTE),
      },
      immagine: picture(base, "piante", key, "pic"),
      immagini_extra: JSON.stringify(
        Array.from({ length: w.int(0, 3) }, (_, n) => ({
          title: `${title} ${n + 1}`,
          src: picture(base, "piante", `${key}-${n}`.slice(0, 40), "pic"),
          thumb: picture(base, "piante", `${key}-${n}`.slice(0, 40), "thumb"),
        })),
      ),
      thumb: picture(base, "piante", key, "thumb"),
      thumb_avatar: picture(base, "piante", key, "avatar"),
      descrizione: w.html(w.int(900, 2000)),
      "info-aggiuntive": w.html(w.int(200, 500)),
      storia: w.html(w.int(500, 1200)),
      terreno: w.html(w.int(150, 350)),
      tipologia: w.pick([
        "Erbacea perenne",
        "Arbusto da fiore",
        "Bulbosa",
        "Succulenta",
        "Rampicante",
      ]),
      annaffiatura: w.html(w.int(150, 350)),
      esposizione: w.pick(["Pieno sole", "Mezz'ombra", "Ombra", "Luce indiretta"]),
      malattie: w.html(w.int(200, 500)),
      date: 1_600_000_000 + id * 37,
    };
  });
}

/** `count` fruit and vegetables with ids from `firstId`, as the service sends them. */
export function generateFruits(
  count: number,
  firstId: number,
  seed = 2,
  base = "",
): GeneratedItem[] {
  const w = new Writer(seededRandom(seed));
  return Array.from({ length: count }, (_, i) => {
    const id = firstId + i;
    const title = `${w.pick(FRUIT_NAMES)} ${w.pick(QUALIFIERS)} ${id}`;
    const key = slug(title).slice(0, 40);
    return {
      id,
      title,
      link: `${base}/frutta-verdura/${slug(title)}/`,
      scheda_pdf: `${base}/schede/frutta-verdura/${id}.pdf`,
      filtri: {
        stagione: w.some(STAGIONI, 2),
        origine: w.pick(ORIGINI),
        "tipologia-frutta-verdura": w.pick(TIPOLOGIE_FRUTTA),
      },
      immagine: picture(base, "frutta", key, "pic"),
      thumb: picture(base, "frutta", key, "thumb"),
      thumb_avatar: picture(base, "frutta", key, "avatar"),
      descrizione: w.html(w.int(900, 2000)),
      "info-aggiuntive": w.html(w.int(200, 500)),
      storia: w.html(w.int(500, 1200)),
      caratteristiche: w.html(w.int(300, 700)),
      varieta: w.html(w.int(200, 500)),
      id_pianta_collegata: w.int(0, 3) === 0 ? w.int(1, count) : 0,
      id_ricetta_collegata: w.int(0, 3) === 0 ? w.int(1, count) : 0,
      date: 1_600_000_000 + id * 41,
    };
  });
}

/** `count` recipes with ids from `firstId`, as the service sends them. */
export function generateRecipes(
  count: number,
  firstId: number,
  seed = 3,
  base = "",
): GeneratedItem[] {
  const w = new Writer(seededRandom(seed));
  return Array.from({ length: count }, (_, i) => {
    const id = firstId + i;
    const title = `${w.pick(PIATTI)} di ${w.pick(FRUIT_NAMES).toLowerCase()} ${w.pick(QUALIFIERS)} ${id}`;
    const key = slug(title).slice(0, 40);
    return {
      id,
      title,
      link: `${base}/ricette/${slug(title)}/`,
      scheda_pdf: `${base}/schede/ricette/${id}.pdf`,
      filtri: {
        "tipologia-piatto": w.pick(PIATTI),
        "tempo-preparazione": w.pick(TEMPI),
        difficolta: w.pick(DIFFICOLTA),
      },
      introduzione: w.html(w.int(300, 800)),
      tempo: w.int(10, 120),
      tempo_cottura: w.int(0, 90),
      porzioni: w.int(1, 8),
      difficolta: w.int(1, 3),
      ingredienti: Array.from({ length: w.int(4, 12) }, () => ({
        nome: w.pick(FRUIT_NAMES),
        quantita: `${w.int(1, 500)} g`,
      })),
      image: picture(base, "ricette", key, "pic"),
      thumb: picture(base, "ricette", key, "thumb"),
      preparazione: w.html(w.int(900, 2500)),
      evidenza: w.int(0, 20) === 0 ? "1" : "0",
      date: 1_600_000_000 + id * 43,
    };
  });
}
