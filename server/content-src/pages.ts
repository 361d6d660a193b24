// Editorial content of the guide pages and the flyer page.

/** titolo | meaning | plant sheet name ("" when the flower has none) */
export const FLOWER_MEANINGS = `
Rosa rossa|amore passionale e rispetto profondo|Rosa
Rosa gialla|amicizia sincera, ma anche gelosia|Rosa
Margherita|innocenza, semplicità e purezza d'animo|Margherita
Girasole|ammirazione e devozione, come il fiore che segue il sole|Girasole
Tulipano|dichiarazione d'amore; il tulipano rosso è una promessa|Tulipano
Narciso|rinascita e nuovi inizi, ma anche vanità|Narciso
Giacinto|costanza e voglia di giocare|Giacinto
Iris|speranza e buone notizie in arrivo|Iris
Giglio|purezza e nobiltà d'animo|Giglio
Calla|bellezza magnifica e raffinatezza|Calla
Dalia|riconoscenza e gratitudine|Dalia
Viola del pensiero|"penso a te": il ricordo affettuoso|Viola del pensiero
Primula|giovinezza e prime gioie|Primula
Ciclamino|diffidenza e timidezza|Ciclamino
Orchidea|bellezza rara, lusso e seduzione|Orchidea Phalaenopsis
Lavanda|devozione e attesa|Lavanda
Ortensia|freddezza, ma anche gratitudine per chi ci capisce|Ortensia
Azalea|temperanza e femminilità|Azalea
Camelia|stima profonda e ammirazione|Camelia
Gardenia|amore segreto e sincerità|Gardenia
Gelsomino|amabilità e sensualità|Gelsomino
Glicine|amicizia tenera e disponibilità|Glicine
Edera|fedeltà e attaccamento|Edera
Mimosa|forza e sensibilità delle donne|Mimosa
Magnolia|dignità e perseveranza|Magnolia
Peonia|timidezza e prosperità|Peonia
Papavero|consolazione e oblio|Papavero
Fiordaliso|delicatezza e speranza|Fiordaliso
Mughetto|ritorno della felicità|Mughetto
Nontiscordardimé|ricordo e amore fedele|Nontiscordardimé
Stella alpina|coraggio e amore eterno|Stella alpina
Anemone|attesa e abbandono|Anemone
Ranuncolo|fascino e attrazione|Ranuncolo
Fresia|innocenza e amicizia|Fresia
Garofano|passione e impegno|Garofano
Crisantemo|gioia di vivere, in Oriente simbolo di lunga vita|Crisantemo
Gerbera|allegria e spensieratezza|Gerbera
Geranio|stupore e gentilezza d'animo|Geranio
Lillà|primo amore ed emozioni della giovinezza|Lillà
Biancospino|speranza e prudenza|Biancospino
Bucaneve|consolazione e speranza dopo l'inverno|Bucaneve
Loto|purezza spirituale e rinascita|Loto
Ninfea|eloquenza e persuasione|Ninfea
Fiori d'arancio|nozze e fertilità|Arancio
Ginestra|umiltà e tenacia|Ginestra
Calendula|dolore e preoccupazione|
Gladiolo|forza d'animo e sincerità|
Erica|solitudine e protezione|
Vischio|buona fortuna e pace|
Agrifoglio|previdenza e protezione della casa|
Tuberosa|piacere pericoloso|
Zagara|purezza e nuovi legami|
Caprifoglio|legami d'amore che durano|Caprifoglio
`;

/**
 * One tuple per zodiac sign: lowercase key, display name, date range, element, flower. The fourth
 * value is the lookup key into ELEMENTS, so its spelling must match exactly; that map is typed
 * with plain string keys, so the compiler won't catch a mismatch. The fifth value uses the sheet
 * names from the third column of FLOWER_MEANINGS, not its titles: acquario has "Orchidea
 * Phalaenopsis", which the table lists under the title "Orchidea". "Stella di Natale" has no row
 * there, so a search for its meaning must cope with finding nothing.
 */
export const SIGNS = [
  ["ariete", "Ariete", "21 marzo - 19 aprile", "Fuoco", "Geranio"],
  ["toro", "Toro", "20 aprile - 20 maggio", "Terra", "Mughetto"],
  ["gemelli", "Gemelli", "21 maggio - 20 giugno", "Aria", "Lavanda"],
  ["cancro", "Cancro", "21 giugno - 22 luglio", "Acqua", "Giglio"],
  ["leone", "Leone", "23 luglio - 22 agosto", "Fuoco", "Girasole"],
  ["vergine", "Vergine", "23 agosto - 22 settembre", "Terra", "Margherita"],
  ["bilancia", "Bilancia", "23 settembre - 22 ottobre", "Aria", "Ortensia"],
  ["scorpione", "Scorpione", "23 ottobre - 21 novembre", "Acqua", "Crisantemo"],
  ["sagittario", "Sagittario", "22 novembre - 21 dicembre", "Fuoco", "Garofano"],
  ["capricorno", "Capricorno", "22 dicembre - 19 gennaio", "Terra", "Stella di Natale"],
  ["acquario", "Acquario", "20 gennaio - 18 febbraio", "Aria", "Orchidea Phalaenopsis"],
  ["pesci", "Pesci", "19 febbraio - 20 marzo", "Acqua", "Ninfea"],
] as const;

/** What each element says about the signs it rules. */
export const ELEMENTS: Record<string, string> = {
  Fuoco: "energia, entusiasmo e voglia di fare",
  Terra: "concretezza, pazienza e amore per le cose belle",
  Aria: "curiosità, leggerezza e bisogno di cambiamento",
  Acqua: "sensibilità, intuito e profondità di sentimenti",
};

/**
 * Shape of one fair. Optional values are empty strings rather than missing properties, so test for
 * "" and not for undefined. The dates exist twice, as prose in date_luogo and as machine-readable
 * values in data_inizio and data_fine; nothing here derives one from the other, so moving a fair
 * means editing all three.
 */
export interface FairEvent {
  titolo: string;
  /**
   * Display text with the dates first, then a comma, then the place. Split on the first comma if
   * the parts are needed, not on the hyphen: "14-15 marzo 2026, Rocca Paolina - Perugia" has one
   * hyphen inside the day range and another before the town.
   */
  date_luogo: string;
  descrizione: string;
  /**
   * Either "" or a path starting with the literal text {{base}}. These are ordinary strings, not
   * template literals, so JavaScript leaves the marker in place and it has to be replaced with the
   * site's base before the value works as a URL.
   */
  link: string;
  /**
   * A number, a numeric string such as "40.8198", or "" when the position is unknown. Check for ""
   * before converting: Number("") gives 0, not NaN, so an unplaced fair would land at latitude 0.
   * Convert strings before doing arithmetic too, because + would concatenate them.
   */
  lat: number | string;
  /**
   * Follows the same three forms as lat. In the data below the two are filled in or left empty
   * together, so a fair has either a full position or none; keep it that way when adding entries.
   */
  lng: number | string;
  /**
   * ISO text without an offset, in one of two forms: date and time, or date only. The Date
   * constructor reads them differently: "2026-03-14T09:00:00" is taken in the time zone of the
   * running process, while "2026-04-18" is midnight UTC, which is 02:00 in Italy on that day. On a
   * machine set to UTC the first would mean 10:00 Italian time.
   */
  data_inizio: string;
  /**
   * Uses the same form as the data_inizio of its entry. A date-only value names the last day of
   * the fair, which is included: the text "18-26 aprile" pairs with "2026-04-26". Parsed as a
   * Date, that is the start of the 26th, so a check for whether the fair is over has to count to
   * the end of that day.
   */
  data_fine: string;
}

/**
 * Fairs grouped under a display label, month name plus year, which matches the month of each
 * data_inizio. Object keys like these iterate in insertion order, so the calendar order comes from
 * how the entries are written; sorting the labels alphabetically would put "Aprile 2026" before
 * "Marzo 2026". Within a month, fairs are listed by start date. Months without fairs have no key:
 * FAIRS["Luglio 2026"] is undefined at run time even though the type promises an array.
 */
export const FAIRS: Record<string, FairEvent[]> = {
  "Marzo 2026": [
    {
      titolo: "Primavera in Rocca",
      date_luogo: "14-15 marzo 2026, Rocca Paolina - Perugia",
      descrizione:
        "Mostra mercato di piante rare, bulbi e sementi antiche con laboratori per bambini e incontri con i vivaisti umbri.",
      link: "{{base}}/promo/primavera-in-rocca/",
      lat: 43.1079,
      lng: 12.3892,
      data_inizio: "2026-03-14T09:00:00",
      data_fine: "2026-03-15T19:00:00",
    },
    {
      titolo: "Giornata del verde pubblico",
      date_luogo: "21 marzo 2026, parchi cittadini di Roma",
      descrizione:
        "Passeggiate guidate nei parchi storici della capitale alla scoperta degli alberi monumentali.",
      link: "",
      lat: "",
      lng: "",
      data_inizio: "2026-03-21T10:00:00",
      data_fine: "2026-03-21T17:00:00",
    },
  ],
  "Aprile 2026": [
    {
      titolo: "Orti in Festa",
      date_luogo: "10-12 aprile 2026, Mostra d'Oltremare - Napoli",
      descrizione:
        "Tre giorni dedicati all'orto di casa: piantine, attrezzi, corsi di semina e degustazioni di prodotti a chilometro zero.",
      link: "{{base}}/promo/orti-in-festa/",
      lat: "40.8198",
      lng: "14.1872",
      data_inizio: "2026-04-10T09:30:00",
      data_fine: "2026-04-12T20:00:00",
    },
    {
      titolo: "Tulipani in villa",
      date_luogo: "18-26 aprile 2026, Villa comunale - Reggio Calabria",
      descrizione: "Migliaia di tulipani in fiore nel giardino della villa, aperto anche la sera.",
      link: "",
      lat: 38.1113,
      lng: 15.6473,
      data_inizio: "2026-04-18",
      data_fine: "2026-04-26",
    },
  ],
  "Maggio 2026": [
    {
      titolo: "Rose e Dintorni",
      date_luogo: "8-10 maggio 2026, Chiostro di San Pietro - Assisi",
      descrizione:
        "Esposizione di rose antiche e moderne, con consigli di potatura e cura dei più esperti rosaisti italiani.",
      link: "{{base}}/promo/rose-e-dintorni/",
      lat: 43.0707,
      lng: 12.6196,
      data_inizio: "2026-05-08T10:00:00",
      data_fine: "2026-05-10T19:00:00",
    },
    {
      titolo: "Infiorata di primavera",
      date_luogo: "24 maggio 2026, centro storico - Noto",
      descrizione:
        "I maestri infioratori disegnano tappeti di petali lungo la via principale della città barocca.",
      link: "{{base}}/promo/infiorata-di-primavera/",
      lat: 36.8906,
      lng: 15.0699,
      data_inizio: "2026-05-24T08:00:00",
      data_fine: "2026-05-24T23:00:00",
    },
    {
      titolo: "Mercato delle aromatiche",
      date_luogo: "30 maggio 2026, Piazza del Popolo - Latina",
      descrizione:
        "Basilico, salvia, timo e cento varietà di menta, con ricette e tisane da assaggiare.",
      link: "",
      lat: "",
      lng: "",
      data_inizio: "2026-05-30T09:00:00",
      data_fine: "2026-05-30T13:00:00",
    },
  ],
  "Giugno 2026": [
    {
      titolo: "Notte delle lucciole in giardino",
      date_luogo: "13 giugno 2026, Orto botanico - Palermo",
      descrizione:
        "Visita serale tra le collezioni tropicali con guide naturaliste, musica e un piccolo mercato di piante grasse.",
      link: "{{base}}/promo/notte-delle-lucciole/",
      lat: 38.1113,
      lng: 13.3722,
      data_inizio: "2026-06-13T20:30:00",
      data_fine: "2026-06-13T23:59:00",
    },
    {
      titolo: "Lavanda in fiore",
      date_luogo: "20-28 giugno 2026, campi di lavanda - Todi",
      descrizione:
        "Raccolta della lavanda, distillazione degli oli essenziali e laboratori di sacchetti profumati.",
      link: "",
      lat: 42.7812,
      lng: 12.4066,
      data_inizio: "2026-06-20",
      data_fine: "2026-06-28",
    },
  ],
  "Settembre 2026": [
    {
      titolo: "Festa della vendemmia",
      date_luogo: "19-20 settembre 2026, cantine aperte - Cosenza",
      descrizione:
        "Vendemmia nelle vigne dei colli cosentini, con pigiatura dell'uva e pranzo contadino.",
      link: "{{base}}/promo/festa-della-vendemmia/",
      lat: 39.2983,
      lng: 16.2537,
      data_inizio: "2026-09-19T09:00:00",
      data_fine: "2026-09-20T18:00:00",
    },
  ],
  "Ottobre 2026": [
    {
      titolo: "Zucche e bulbi",
      date_luogo: "10-11 ottobre 2026, Parco della Caffarella - Roma",
      descrizione:
        "Mostra di zucche ornamentali e mercato dei bulbi da piantare in autunno per una primavera tutta colorata.",
      link: "{{base}}/promo/zucche-e-bulbi/",
      lat: 41.8656,
      lng: 12.5243,
      data_inizio: "2026-10-10T09:00:00",
      data_fine: "2026-10-11T18:00:00",
    },
  ],
};

/**
 * Shape of one garden. As with FairEvent, every property must be present and "" marks an unknown
 * value, but the web address is called sito here rather than link, so code shared by both lists
 * has to map the name.
 */
export interface Garden {
  titolo: string;
  /**
   * Street part first, then a comma, then postcode and town in one string. Postcodes can begin
   * with 0, so keep them as text; converting one to a number would drop that digit.
   */
  indirizzo: string;
  /**
   * Landline as text, which preserves the leading zero and the spacing between groups. May be ""
   * when only a mobile number is known.
   */
  telefono: string;
  /**
   * Mobile number, or "". Each garden below has at least one of the two numbers, and one has both,
   * so display code should handle them independently.
   */
  cellulare: string;
  /**
   * Carries the same {{base}} marker as FairEvent.link and needs the same replacement; "" means
   * there is no page to link to.
   */
  sito: string;
  /**
   * Mixed forms as in FairEvent: Giardino di Ninfa stores "41.5844" as a string, its neighbours
   * store numbers, and the Spello garden has "" for both coordinates.
   */
  lat: number | string;
  lng: number | string;
}

/**
 * Gardens grouped by region, listed in written order, which is not alphabetical. The keys are
 * capitalised display names, whereas FLYER_REGIONS uses lowercase ones: GARDENS["umbria"] is
 * undefined, so a key can't be passed from one map to the other unchanged. The coverage differs as
 * well, since Veneto and Toscana appear here but have no flyer region.
 */
export const GARDENS: Record<string, Garden[]> = {
  Umbria: [
    {
      titolo: "Orto botanico dell'Università di Perugia",
      indirizzo: "Borgo XX Giugno 74, 06121 Perugia",
      telefono: "075 000 0101",
      cellulare: "",
      sito: "{{base}}/promo/orto-botanico-perugia/",
      lat: 43.1012,
      lng: 12.3958,
    },
    {
      titolo: "Giardino delle erbe di Spello",
      indirizzo: "Via delle Mura, 06038 Spello",
      telefono: "",
      cellulare: "347 000 2233",
      sito: "",
      lat: "",
      lng: "",
    },
  ],
  Lazio: [
    {
      titolo: "Orto botanico di Roma",
      indirizzo: "Largo Cristina di Svezia 23/a, 00165 Roma",
      telefono: "06 0000 0202",
      cellulare: "",
      sito: "{{base}}/promo/orto-botanico-roma/",
      lat: 41.8917,
      lng: 12.4667,
    },
    {
      titolo: "Giardino di Ninfa",
      indirizzo: "Via Ninfina 68, 04012 Cisterna di Latina",
      telefono: "0773 000 303",
      cellulare: "339 000 4455",
      sito: "{{base}}/promo/giardino-di-ninfa/",
      lat: "41.5844",
      lng: "12.9539",
    },
  ],
  Campania: [
    {
      titolo: "Orto botanico di Napoli",
      indirizzo: "Via Foria 223, 80139 Napoli",
      telefono: "081 000 0404",
      cellulare: "",
      sito: "{{base}}/promo/orto-botanico-napoli/",
      lat: 40.8622,
      lng: 14.2597,
    },
    {
      titolo: "Giardino inglese della Reggia di Caserta",
      indirizzo: "Viale Douhet 2/a, 81100 Caserta",
      telefono: "0823 000 505",
      cellulare: "",
      sito: "",
      lat: 41.0842,
      lng: 14.3272,
    },
  ],
  Calabria: [
    {
      titolo: "Orto botanico dell'Università della Calabria",
      indirizzo: "Via Pietro Bucci, 87036 Rende",
      telefono: "0984 000 606",
      cellulare: "",
      sito: "{{base}}/promo/orto-botanico-calabria/",
      lat: 39.3628,
      lng: 16.2258,
    },
  ],
  Sicilia: [
    {
      titolo: "Orto botanico di Palermo",
      indirizzo: "Via Lincoln 2, 90133 Palermo",
      telefono: "091 000 0707",
      cellulare: "",
      sito: "{{base}}/promo/orto-botanico-palermo/",
      lat: 38.1113,
      lng: 13.3722,
    },
    {
      titolo: "Giardino della Kolymbethra",
      indirizzo: "Valle dei Templi, 92100 Agrigento",
      telefono: "",
      cellulare: "335 000 8899",
      sito: "{{base}}/promo/kolymbethra/",
      lat: 37.2893,
      lng: 13.5833,
    },
  ],
  Veneto: [
    {
      titolo: "Orto botanico di Padova",
      indirizzo: "Via Orto Botanico 15, 35123 Padova",
      telefono: "049 000 0808",
      cellulare: "",
      sito: "{{base}}/promo/orto-botanico-padova/",
      lat: 45.3989,
      lng: 11.8806,
    },
  ],
  Toscana: [
    {
      titolo: "Giardino di Boboli",
      indirizzo: "Piazza Pitti 1, 50125 Firenze",
      telefono: "055 000 0909",
      cellulare: "",
      sito: "{{base}}/promo/giardino-di-boboli/",
      lat: 43.7625,
      lng: 11.2481,
    },
  ],
};

/** Flyer regions: store names, and hypermarket codes with their town. */
export const FLYER_REGIONS: Record<
  string,
  { stores: string[]; ipermercato?: Record<string, string> }
> = {
  umbria: {
    stores: ["perugia", "foligno", "Città di Castello", "spoleto"],
    ipermercato: { PG01: "Perugia Collestrada", TR02: "Terni Sabbione" },
  },
  lazio: { stores: ["roma-tiburtina", "Roma Eur", "viterbo", "latina"] },
  campania: {
    stores: ["napoli-vomero", "salerno", "Sant'Anastasia"],
    ipermercato: { NA03: "Napoli Casoria", SA04: "Salerno Fratte" },
  },
  calabria: { stores: ["cosenza", "catanzaro", "reggio-calabria", "Lamezia Terme"] },
  sicilia: {
    stores: ["palermo", "catania", "messina", "Noto"],
    ipermercato: { CT05: "Catania Misterbianco" },
  },
};
