// The recipe the favourites and shopping list tests save: markup in its title and
// ingredients (which must show as text) and quantities of every kind the servings scale.

/** Later than every demo item, so the recipe is the newest of its kind on the home screen. */
const NEWEST = 1_900_000_000;

/** The recipe with post_id `id` (each test file its own, as their services are their own). */
export function userRecipe(id: number) {
  return {
    id,
    title: "Crostata <b>della nonna</b>",
    link: "{{base}}/ricette/crostata/",
    filtri: {
      "tipologia-piatto": "dolci",
      "tempo-preparazione": "meno di 30 minuti",
      difficolta: "facile",
    },
    introduzione: "<p>Una crostata.</p>",
    tempo: 20,
    tempo_cottura: 35,
    porzioni: 4,
    difficolta: 1,
    ingredienti: [
      "200 g di farina",
      "<b>2</b> uova",
      "1/2 cucchiaino di lievito",
      "1,5 kg di mele",
      "zucchero q.b.",
    ],
    image: "{{base}}/img/ricette/3001/pic.png",
    thumb: "{{base}}/img/ricette/3001/thumb.png",
    preparazione: "Impasta e inforna.",
    evidenza: "0",
    date: NEWEST,
  };
}
