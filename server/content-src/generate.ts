// Builds the sample content in server/content/ from the word lists beside this
// file. The output is deterministic: run `npx tsx server/content-src/generate.ts`
// after changing a list and commit the JSON it writes.
import { writeFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { ARTICLES, TIPS } from "./articles.js";
import { FRUITS, FRUIT_PLANT, VARIETIES } from "./fruits.js";
import {
  ELEMENTS,
  FAIRS,
  FLOWER_MEANINGS,
  FLYER_REGIONS,
  GARDENS,
  SIGNS,
  type FairEvent,
  type Garden,
} from "./pages.js";
import { PLANTS } from "./plants.js";
import { RECIPES } from "./recipes.js";

const B = "{{base}}";
const SITE = "https://www.verbosco.it";

function rows(table: string): string[][] {
  return table
    .trim()
    .split("\n")
    .map((line) => line.split("|"));
}

export function slugify(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
}

/** Small deterministic generator, so every run writes the same files. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffled<T>(list: T[], rnd: () => number): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Distinct unix times, one per item, spread over the period in a mixed order. */
function dates(count: number, start: string, stepDays: number, seed: number): number[] {
  const rnd = random(seed);
  const base = Date.parse(start) / 1000;
  const slots = shuffled(
    Array.from({ length: count }, (_, i) => i),
    rnd,
  );
  return slots.map((slot) => base + slot * stepDays * 86400 + Math.floor(rnd() * 40000));
}

function lower(name: string): string {
  return name.charAt(0).toLowerCase() + name.slice(1);
}

/** Catalogue items' pictures are SVG (sharp at any density); the rest are PNG. */
const SVG_GROUPS = new Set(["frutta", "piante", "ricette", "news"]);

function pictures(group: string, id: number | string) {
  const root = `${B}/img/${group}/${id}`;
  const ext = SVG_GROUPS.has(group) ? ".svg" : ".png";
  return { pic: root + "/pic" + ext, thumb: root + "/thumb" + ext, avatar: root + "/avatar" + ext };
}

const SEASON_WORDS: Record<string, string> = {
  primavera: "in primavera",
  estate: "d'estate",
  autunno: "in autunno",
  inverno: "d'inverno",
  "tutto l'anno": "tutto l'anno",
};

function seasonPhrase(value: string): string {
  const parts = value.split(",").map((s) => SEASON_WORDS[s.toLowerCase()] ?? s);
  return parts.length > 1 ? parts.slice(0, -1).join(", ") + " e " + parts.at(-1) : parts[0];
}

const ORIGINS: Record<string, string> = {
  italia: "È una coltura tipica del nostro Paese, dove ogni regione ne custodisce varietà locali.",
  europa: "Coltivata da secoli in tutta Europa, si è adattata bene anche al clima italiano.",
  asia: "Arriva dall'Asia, da dove le antiche vie commerciali l'hanno portata fino al Mediterraneo.",
  america:
    "È arrivata dalle Americhe dopo i viaggi di Colombo e oggi è di casa anche nei campi italiani.",
  "medio oriente": "Nasce nella Mezzaluna fertile, dove è coltivata da migliaia di anni.",
};

const KEEPING: Record<string, string> = {
  frutta:
    "Si conserva a temperatura ambiente finché non è matura, poi in frigorifero per pochi giorni.",
  agrumi:
    "Si conserva bene in un luogo fresco e asciutto, anche fuori dal frigorifero, per una settimana.",
  "frutta esotica":
    "Teme il freddo: meglio non metterla in frigorifero finché non è pronta da mangiare.",
  "frutti di bosco": "È delicata: va tenuta in frigorifero e lavata solo al momento di consumarla.",
  "frutta secca": "Si conserva a lungo in barattoli di vetro chiusi, al riparo da luce e umidità.",
  verdura:
    "Si conserva nel cassetto del frigorifero, avvolta in un canovaccio umido, per 3-4 giorni.",
  legumi: "Freschi vanno consumati in pochi giorni; secchi si conservano per mesi in dispensa.",
  tuberi: "Va tenuta al buio, in un luogo fresco e aerato, lontano dalle cipolle.",
  "erbe aromatiche":
    "Le foglie fresche durano qualche giorno in frigorifero; si possono anche essiccare o congelare.",
};

const NUTRITION: Record<string, string> = {
  frutta: "Apporta zuccheri semplici, fibre e vitamine; è ideale come spuntino.",
  agrumi: "È ricca di vitamina C, acqua e flavonoidi, alleati delle difese naturali.",
  "frutta esotica": "Offre vitamine, sali minerali ed enzimi che aiutano la digestione.",
  "frutti di bosco": "Contiene antiossidanti preziosi e poche calorie.",
  "frutta secca": "È energetica: grassi buoni, proteine vegetali, magnesio e vitamina E.",
  verdura: "È povera di calorie e ricca di acqua, fibre e sali minerali.",
  legumi: "È una fonte eccellente di proteine vegetali, fibre e ferro.",
  tuberi: "Fornisce amidi, potassio e vitamina C; è sazia a lungo.",
  "erbe aromatiche": "Dà sapore ai piatti e permette di ridurre il sale.",
};

function buildFruits(plantIds: Map<string, number>, recipeByMain: Map<string, number>) {
  const list = rows(FRUITS);
  const when = dates(list.length, "2023-01-09T08:00:00Z", 7, 11);
  return list.map(([name, tipologia, stagione, origine, note], i) => {
    const id = 1001 + i;
    const slug = slugify(name);
    const pic = pictures("frutta", id);
    const kind = tipologia.toLowerCase();
    const link = i % 9 === 4;
    const descrizione =
      `<p><strong>${name}</strong>: ${note}.</p>` +
      `<p>Sui banchi Marvi la trovi ${seasonPhrase(stagione)}, quando il sapore è al massimo.` +
      (link
        ? ` Scopri di più nella <a href="${SITE}/frutta-verdura/${slug}/">guida di Verbosco</a>.`
        : "") +
      `</p>`;
    return {
      id,
      title: name,
      link: `${B}/frutta-verdura/${slug}/`,
      scheda_pdf: `${B}/schede/frutta-verdura/${id}.pdf`,
      filtri: { stagione, origine, "tipologia-frutta-verdura": tipologia },
      immagine: pic.pic,
      thumb: pic.thumb,
      thumb_avatar: pic.avatar,
      descrizione,
      "info-aggiuntive": KEEPING[kind] ?? KEEPING.verdura,
      storia:
        (ORIGINS[origine.toLowerCase()] ?? "") +
        " Nella tradizione contadina era un bene prezioso, da non sprecare.",
      caratteristiche: (NUTRITION[kind] ?? NUTRITION.verdura) + ` In breve: ${note}.`,
      varieta:
        VARIETIES[name] ??
        `Esistono diverse varietà locali di ${lower(name)}: chiedi al reparto ortofrutta quelle della tua zona.`,
      id_pianta_collegata: plantIds.get(FRUIT_PLANT[name] ?? "") ?? 0,
      id_ricetta_collegata: recipeByMain.get(name) ?? 0,
      date: when[i],
    };
  });
}

const WATERING: Record<string, string> = {
  succulente: "Poca acqua: ogni 10-15 giorni in estate, quasi mai in inverno.",
  orchidee: "Immergi il vaso in acqua non calcarea per dieci minuti una volta a settimana.",
  "piante verdi":
    "Quando il terriccio è asciutto in superficie, senza lasciare acqua nel sottovaso.",
  aromatiche: "Regolare ma moderata: il terreno non deve mai restare zuppo.",
  "piante acquatiche":
    "Vive nell'acqua: mantieni costante il livello del laghetto o del contenitore.",
};

const SOIL: Record<string, string> = {
  succulente: "Terriccio per piante grasse, molto drenante, con sabbia e pomice.",
  orchidee: "Substrato di corteccia di pino a pezzi medi, mai terriccio comune.",
  "piante acquatiche": "Terra argillosa in cestelli immersi.",
  arbusti: "Terreno fertile e ben drenato, arricchito ogni anno con compost maturo.",
};

const PESTS: Record<string, string> = {
  succulente: "Marciume radicale per eccesso d'acqua e cocciniglia cotonosa.",
  orchidee: "Cocciniglia e marciume del colletto se l'acqua ristagna tra le foglie.",
  "piante verdi": "Ragnetto rosso con l'aria secca, cocciniglia sul retro delle foglie.",
  aromatiche: "Afidi sui germogli e oidio con l'umidità.",
  "alberi da frutto":
    "Afidi, mosca della frutta e malattie fungine: servono controlli in primavera.",
};

function buildPlants() {
  const list = rows(PLANTS);
  const when = dates(list.length, "2023-02-01T09:00:00Z", 6, 23);
  return list.map(([name, tipologia, fioritura, ambiente, foglie, esposizione, tipo, note], i) => {
    const id = 2001 + i;
    const slug = slugify(name);
    const pic = pictures("piante", id);
    const kind = tipologia.toLowerCase();
    let extra = "";
    // A few plants have a gallery; Rosa has exactly two extra pictures.
    const galleries: Record<string, number> = {
      Rosa: 2,
      Orchidea: 3,
      Lavanda: 1,
      Ortensia: 2,
      Glicine: 1,
    };
    const galleryKey = Object.keys(galleries).find(
      (key) => name === key || name.startsWith(key + " "),
    );
    if (galleryKey) {
      extra = JSON.stringify(
        Array.from({ length: galleries[galleryKey] }, (_, n) => ({
          title: `${name}: particolare ${n + 1}`,
          src: pictures("piante", `${id}-${n + 1}`).pic,
          thumb: pictures("piante", `${id}-${n + 1}`).thumb,
        })),
      );
    }
    const flowers = fioritura
      ? `Fiorisce ${seasonPhrase(fioritura)}.`
      : "Si coltiva soprattutto per la bellezza del suo fogliame.";
    return {
      id,
      title: name,
      link: `${B}/piante/${slug}/`,
      scheda_pdf: `${B}/schede/piante/${id}.pdf`,
      filtri: { fioritura, ambiente, foglie, "tipologia-piante": tipologia },
      immagine: pic.pic,
      immagini_extra: extra,
      thumb: pic.thumb,
      thumb_avatar: pic.avatar,
      descrizione:
        `<p><strong>${name}</strong>: ${note}.</p><p>${flowers} ` +
        (ambiente.includes("interno") && ambiente.includes("esterno")
          ? "Sta bene sia in casa sia all'aperto."
          : ambiente === "interno"
            ? "È una pianta da appartamento."
            : "Dà il meglio all'aperto, in giardino o sul balcone.") +
        "</p>",
      "info-aggiuntive":
        "Nei garden center Marvi la trovi in vasi di diverse misure, con la scheda di coltivazione.",
      storia: `${name}: ${note}. Il suo nome e le sue leggende accompagnano da secoli giardini e case italiane.`,
      terreno: SOIL[kind] ?? "Terriccio universale di buona qualità, soffice e ben drenato.",
      tipologia: tipo,
      annaffiatura:
        WATERING[kind] ?? "Regolare in primavera ed estate, ridotta in autunno e inverno.",
      esposizione,
      malattie:
        PESTS[kind] ?? "Pianta robusta; attenzione agli afidi in primavera e ai ristagni d'acqua.",
      date: when[i],
    };
  });
}

function timeFilter(minutes: number): string {
  return minutes < 30
    ? "meno di 30 minuti"
    : minutes <= 60
      ? "da 30 a 60 minuti"
      : "oltre 60 minuti";
}

const DIFFICULTY = ["", "facile", "media", "difficile"];

function buildRecipes() {
  const list = rows(RECIPES);
  const when = dates(list.length, "2023-03-06T10:00:00Z", 9, 37);
  const newest = when.indexOf(Math.max(...when));
  return list.map(([name, piatto, prep, cook, serves, diff, main, intro, ingredients], i) => {
    const id = 3001 + i;
    const slug = slugify(name);
    const pic = pictures("ricette", id);
    const items = ingredients.split(";");
    const tempo = Number(prep);
    const cottura = Number(cook);
    const steps = [
      `Prepara tutti gli ingredienti: ${items
        .slice(0, 3)
        .map((x) => x.replace(/^[\d/]+ (g|kg|ml|l) di /, ""))
        .join(", ")} e il resto.`,
      cottura > 0
        ? `Cuoci per circa ${cottura} minuti, controllando la cottura e regolando di sale.`
        : "Non serve cottura: assembla gli ingredienti poco prima di servire.",
      `Servi ${piatto.startsWith("dolci") ? "a temperatura ambiente" : "subito"} in ${serves} porzioni.`,
    ];
    return {
      id,
      title: name,
      link: `${B}/ricette/${slug}/`,
      scheda_pdf: `${B}/schede/ricette/${id}.pdf`,
      filtri: {
        "tipologia-piatto": piatto,
        "tempo-preparazione": timeFilter(tempo + cottura),
        difficolta: DIFFICULTY[Number(diff)],
      },
      introduzione: `<p>${name}: ${intro}.</p><p>Ingrediente protagonista: <strong>${lower(main)}</strong>.</p>`,
      tempo,
      tempo_cottura: cottura,
      porzioni: Number(serves),
      difficolta: Number(diff),
      ingredienti: items,
      image: pic.pic,
      thumb: pic.thumb,
      preparazione: steps.join(" "),
      // The newest recipe and one more are featured.
      evidenza: i === newest || i === 5 ? "1" : "0",
      date: when[i],
      main,
    };
  });
}

const TOPIC_LINKS: Record<string, string> = {
  orto: "/frutta-verdura/",
  giardino: "/piante/",
  balcone: "/piante/",
  casa: "/piante/",
  cucina: "/ricette/",
  benessere: "/frutta-verdura/",
  curiosita: "/consigli/",
};

function buildArticles() {
  const list = rows(ARTICLES);
  const when = dates(list.length, "2023-01-15T07:30:00Z", 11, 41);
  const rnd = random(53);
  return list.map(([title, topic, summary], i) => {
    const id = 4001 + i;
    const slug = slugify(title);
    const pic = pictures("news", id);
    const tips = shuffled(TIPS[topic], rnd).slice(0, 3);
    const testo =
      `<p>${summary.charAt(0).toUpperCase() + summary.slice(1)}. In questo articolo ` +
      `la redazione di Verbosco ti spiega come fare, passo dopo passo, anche se hai poco tempo ` +
      `e poco spazio a disposizione.</p>\n` +
      `<p><strong>I nostri consigli:</strong></p><ul>` +
      tips.map((tip) => `<li>${tip.charAt(0).toUpperCase() + tip.slice(1)};</li>`).join("") +
      `</ul>\n<p>Trovi altri suggerimenti nella sezione ` +
      `<a href="${SITE}${TOPIC_LINKS[topic]}">${topic === "cucina" ? "ricette" : "guida verde"}</a> ` +
      `e, nei punti vendita Marvi, i prodotti giusti per cominciare.</p>`;
    return {
      id,
      title,
      link: `${B}/consigli/${slug}/`,
      image: pic.pic,
      thumb: pic.thumb,
      testo,
      date: when[i],
    };
  });
}

/**
 * A day counted from the day the service loads its content (see DAY_MARKER), so the sample
 * discounts stay current, one expired and one still to come, however long ago this was written.
 */
function day(offset: number): string {
  return `{{oggi${offset < 0 ? "-" : "+"}${Math.abs(offset)}}}`;
}

function buildPromos() {
  const promos: [string, string, string, string, boolean][] = [
    [
      "Sconto 20% sulle piante da interno",
      // Long past: the expired one, whatever the day.
      "2021-03-01",
      "2021-03-31",
      "Valido su tutte le piante verdi e fiorite da appartamento.",
      true,
    ],
    [
      "Terriccio universale: il secondo a metà prezzo",
      day(-20),
      day(25),
      "Acquistando due sacchi da 20 litri, il secondo costa la metà.",
      false,
    ],
    [
      "Frutta di stagione: -15% con la carta Marvi",
      day(-60),
      day(180),
      "Su tutta la frutta di stagione del reparto ortofrutta.",
      true,
    ],
    [
      "Orchidee a 9,90",
      day(-5),
      day(23),
      "Phalaenopsis in vaso da 12 cm, due steli, in tanti colori.",
      false,
    ],
    [
      "Kit orto sul balcone",
      day(-15),
      day(45),
      "Fioriera, terriccio e sei piantine aromatiche a un prezzo speciale.",
      true,
    ],
    ["Rose da giardino: 3x2", day(-3), day(27), "Prendi tre rose in vaso e ne paghi due.", false],
    [
      "Bulbi autunnali -30%",
      day(-30),
      day(10),
      "Tulipani, narcisi, giacinti e crocus sfusi o in confezione.",
      true,
    ],
    [
      "Stelle di Natale in offerta",
      day(-8),
      day(16),
      "Stelle di Natale in vaso da 14 cm, rosse e bianche.",
      false,
    ],
    [
      "Concime liquido in omaggio",
      day(-40),
      day(60),
      "Con una spesa di almeno 30 euro nel reparto giardinaggio.",
      true,
    ],
    [
      "Agrumi in vaso: sconto del 25%",
      day(-1),
      day(44),
      "Limoni, aranci e kumquat in vaso da 20 cm.",
      true,
    ],
    [
      "Buono frutta e verdura 5 euro",
      day(12),
      day(41),
      "Su una spesa minima di 25 euro nel reparto ortofrutta.",
      false,
    ],
  ];
  const shown = (date: string) =>
    date.startsWith("{{") ? date.replace(/\}\}$/, ":dmy}}") : date.split("-").reverse().join("/");
  return promos.map(([title, from, to, text, hasLink], i) => ({
    id: 5001 + i,
    title,
    link: hasLink ? `${B}/promozioni/${slugify(title)}/` : "",
    descrizione:
      `<p>${text}</p><p>Mostra il coupon alla cassa di un punto vendita Marvi aderente. ` +
      `Offerta valida dal ${shown(from)} al ${shown(to)}, ` +
      `fino a esaurimento scorte.</p>`,
    coupon: `${B}/img/coupon/${5001 + i}/coupon.svg`,
    data_inizio: from,
    data_fine: to,
  }));
}

function buildSlides() {
  const slides: [string, string][] = [
    ["/frutta", ""],
    ["#/app/ricette", ""],
    ["/piante", ""],
    ["/volantini", `${B}/promo/volantino-della-settimana/`],
    ["/news", ""],
    ["", `${B}/promo/primavera-in-giardino/`],
  ];
  return slides.map(([navto, navlink], i) => ({
    id: i + 1,
    image: `${B}/img/slide/${i + 1}/slide.png`,
    navto,
    navlink,
  }));
}

function buildPages(plantIds: Map<string, number>) {
  const plantId = (name: string): number => {
    const id = plantIds.get(name);
    if (id === undefined) throw new Error("no plant sheet named " + name);
    return id;
  };
  const offerte: Record<string, unknown> = {};
  for (const [region, { stores, ipermercato }] of Object.entries(FLYER_REGIONS)) {
    const members: Record<string, unknown> = {};
    for (const store of stores) members[store] = { titolo: "Marvi " + store };
    if (ipermercato) {
      members.ipermercato = Object.fromEntries(
        Object.entries(ipermercato).map(([code, town]) => [
          code,
          { titolo: "Spazio Marvi " + town },
        ]),
      );
    }
    offerte[region] = members;
  }
  // Not a region: the app lists only the five it knows.
  offerte.aggiornamento = "Volantini della settimana";
  let eventNo = 0;
  const fiere = Object.fromEntries(
    Object.entries(FAIRS).map(([month, events]) => [
      month,
      events.map((event: FairEvent) => ({
        titolo: event.titolo,
        immagine: `${B}/img/fiere/${++eventNo}/thumb.png`,
        date_luogo: event.date_luogo,
        descrizione: event.descrizione,
        link: event.link,
        lat: event.lat,
        lng: event.lng,
        data_inizio: event.data_inizio,
        data_fine: event.data_fine,
      })),
    ]),
  );
  let gardenNo = 0;
  const giardini = Object.fromEntries(
    Object.entries(GARDENS).map(([region, gardens]) => [
      region,
      gardens.map((garden: Garden) => ({
        titolo: garden.titolo,
        immagine: `${B}/img/giardini/${++gardenNo}/pic.svg`,
        indirizzo: garden.indirizzo,
        telefono: garden.telefono,
        cellulare: garden.cellulare,
        sito: garden.sito,
        lat: garden.lat,
        lng: garden.lng,
      })),
    ]),
  );
  const linguaggio = rows(FLOWER_MEANINGS).map(([titolo, meaning, plant]) => ({
    titolo,
    descrizione: meaning.charAt(0).toUpperCase() + meaning.slice(1) + ".",
    postId: plant ? String(plantId(plant)) : "",
  }));
  const oroscopo = Object.fromEntries(
    SIGNS.map(([key, titolo, period, element, flower]) => [
      key,
      {
        titolo,
        date: period,
        elemento: element,
        descrizione:
          `<p>I nati sotto il segno del <strong>${titolo}</strong> portano con sé ` +
          `${ELEMENTS[element]}, come vuole l'elemento ${element.toLowerCase()}.</p>` +
          `<p>Il loro fiore: <strong>${flower}</strong>. Regalalo a chi festeggia il compleanno ` +
          `tra il ${period.replace(" - ", " e il ")}.</p>`,
        fiore_collegato: flower,
        post_id_collegato: plantId(flower),
      },
    ]),
  );
  const pages: [string, string, unknown][] = [
    ["offerte", "Offerte Marvi", offerte],
    ["fiere-ed-eventi", "Fiere ed Eventi", fiere],
    ["giardini-orti-botanici", "Giardini e Orti Botanici", giardini],
    ["linguaggio-dei-fiori", "Linguaggio dei Fiori", linguaggio],
    ["oroscopo-dei-fiori", "Oroscopo dei Fiori", oroscopo],
  ];
  return pages.map(([slug, title, data], i) => ({
    id: 101 + i,
    slug,
    title,
    link: `${B}/pagine/${slug}/`,
    app_content: JSON.stringify(data),
    image: `${B}/img/pagine/${slug}/pic.png`,
    thumb: `${B}/img/pagine/${slug}/thumb.png`,
  }));
}

function buildNotifications(recipes: { id: number; title: string }[], plantId: number) {
  return [
    {
      id: 1,
      title: "Nuova ricetta",
      testo: `È arrivata la ricetta "${recipes[0].title}": provala subito!`,
      tipologia_contenuto_collegato: "ricette",
      id_contenuto_collegato: recipes[0].id,
      testo_alert_notifica: "Scopri",
      link_alert_notifica: "",
      date: 1767600000,
    },
    {
      id: 2,
      title: "Volantino della settimana",
      testo: "Sono online i nuovi volantini Marvi: sfoglia le offerte del tuo punto vendita.",
      tipologia_contenuto_collegato: "volantini",
      id_contenuto_collegato: 0,
      testo_alert_notifica: "Sfoglia",
      link_alert_notifica: `${B}/promo/volantino-della-settimana/`,
      date: 1768204800,
    },
    {
      id: 3,
      title: "La pianta del mese",
      testo: "Scopri come curare la pianta del mese scelta dalla redazione di Verbosco.",
      tipologia_contenuto_collegato: "prodotti",
      id_contenuto_collegato: plantId,
      testo_alert_notifica: "Leggi",
      link_alert_notifica: "",
      date: 1768809600,
    },
  ];
}

function fileText(items: unknown): string {
  return Array.isArray(items)
    ? "[\n" + items.map((item) => JSON.stringify(item)).join(",\n") + "\n]\n"
    : JSON.stringify(items, null, 2) + "\n";
}

/** Every file of server/content/, by name, with the text it must hold. */
export function buildContent(): Record<string, string> {
  const plants = buildPlants();
  const plantIds = new Map(plants.map((p) => [p.title, p.id]));
  for (const plant of Object.values(FRUIT_PLANT)) {
    if (!plantIds.has(plant)) throw new Error("no plant sheet named " + plant);
  }
  const recipesWithMain = buildRecipes();
  const recipeByMain = new Map<string, number>();
  for (const recipe of recipesWithMain) {
    if (!recipeByMain.has(recipe.main)) recipeByMain.set(recipe.main, recipe.id);
  }
  const recipes = recipesWithMain.map((recipe) => {
    const { main, ...rest } = recipe;
    void main;
    return rest;
  });
  const files: Record<string, unknown> = {
    "frutta-verdura.json": buildFruits(plantIds, recipeByMain),
    "piante.json": plants,
    "ricette.json": recipes,
    "articoli.json": buildArticles(),
    "promozioni.json": buildPromos(),
    "slides.json": buildSlides(),
    "pages.json": buildPages(plantIds),
    "notifiche.json": buildNotifications(recipes, plantIds.get("Orchidea Phalaenopsis") ?? 0),
    "banner.json": [
      {
        id: 1,
        titolo: "Carta fedeltà Marvi",
        banner_app: `${B}/img/banner/1/banner.png`,
        url_puntamento: `${B}/promo/carta-fedelta-marvi/`,
      },
      {
        id: 2,
        titolo: "Garden center Marvi",
        banner_app: `${B}/img/banner/2/banner.png`,
        url_puntamento: `${B}/promo/garden-center-marvi/`,
      },
    ],
  };
  return Object.fromEntries(Object.entries(files).map(([name, value]) => [name, fileText(value)]));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const [name, text] of Object.entries(buildContent())) {
    writeFileSync(new URL("../content/" + name, import.meta.url), text);
  }
}
