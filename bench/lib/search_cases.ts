import { catalogueAnswer } from "./query_cases";
import { seededRandom, type GeneratedItem } from "./generate";

/** Rows per catalogue table and articles of the search bench. */
export const SEARCH_ROWS = 10_000;
export const SEARCH_ARTICLES = 2_000;

/** What a user types, one character at a time. */
export const TYPED = "basilico genovese";

const TOPICS = (
  "basilico pomodoro rosa orchidea limone fragola lavanda compost semina potatura rinvaso " +
  "balcone terrazzo giardino orto vaso concime annaffiatura parassiti afidi gelo estate inverno"
).split(" ");
const WORDS = (
  "come quando perché consigli segreti cura pianta foglie fiori frutti terreno acqua sole luce " +
  "ombra vento stagione raccolto casa cucina ricetta profumo colore verde semplice facile guida " +
  "errori evitare scegliere conservare coltivare proteggere nutrire crescere fiorire"
).split(" ");

/** `count` tips articles with editorial text sizes, as the service sends them ("post"). */
export function generateArticles(count: number, firstId: number, seed = 4): GeneratedItem[] {
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const sentence = () =>
    Array.from({ length: 10 + Math.floor(random() * 10) }, () => pick(WORDS)).join(" ") + ".";
  return Array.from({ length: count }, (_, i) => {
    const id = firstId + i;
    const paragraphs = Array.from(
      { length: 4 + Math.floor(random() * 6) },
      () => "<p>" + Array.from({ length: 3 }, sentence).join(" ") + "</p>",
    );
    return {
      id,
      title: `${pick(WORDS)} ${pick(TOPICS)}: ${pick(WORDS)} ${pick(WORDS)} ${id}`,
      link: `/consigli/${id}/`,
      image: `/img/news/${id}/pic.png`,
      thumb: `/img/news/${id}/thumb.png`,
      testo: paragraphs.join("\n"),
      date: 1_600_000_000 + id * 47,
    };
  });
}

/** The three catalogue tables and the articles, as one first-start answer. */
export function searchAnswer(rows: number, articles: number): { content: Record<string, unknown> } {
  const answer = catalogueAnswer(rows);
  answer.content.post = generateArticles(articles, 1);
  return answer;
}
