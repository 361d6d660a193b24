import { KINDS } from "../../src/providers/content_import";

/** How many items of every kind a sync answer carries. */
export function answerItems(answer: unknown): number {
  const content = (answer as { content: Record<string, unknown> }).content;
  return KINDS.reduce((sum, kind) => {
    const items = content[kind.member];
    return sum + (Array.isArray(items) ? items.length : 0);
  }, 0);
}
