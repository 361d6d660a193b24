/**
 * Converts between plain text and HTML and builds whole pages. Text bound for a page goes through
 * the escaping first, which is also how the page builder treats its title.
 */
export function escapeHtml(text: string): string {
  // The ampersand goes first: done last, it would escape the ampersands that the other
  // replacements had just written.
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/** Text without tags and with the few entities our content uses decoded. */
export function plainText(html: string): string {
  // Tags go before the angle bracket entities are decoded, so brackets written as entities survive
  // as text. Each tag leaves a space, which keeps words of adjacent elements apart.
  return html
    .replace(/<[^>]*>/g, " ")
    .replace(/&nbsp;/g, " ")
    .replace(/&amp;/g, "&")
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/\s+/g, " ")
    .trim();
}

/** A complete page; `body` must already be escaped markup. */
export function htmlPage(title: string, body: string): string {
  // Only the title is escaped here; the body is inserted unchanged.
  return (
    '<!DOCTYPE html>\n<html lang="it"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    "<title>" +
    escapeHtml(title) +
    "</title><style>" +
    "body{font-family:system-ui,sans-serif;margin:0;color:#263238;background:#f4f8f1}" +
    "header{background:#4caf50;color:#fff;padding:16px 20px}header h1{margin:0;font-size:22px}" +
    "main{padding:16px 20px;max-width:760px;margin:auto}img{max-width:100%;border-radius:8px}" +
    ".grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(150px,1fr));gap:12px}" +
    ".card{background:#fff;border-radius:10px;padding:10px;box-shadow:0 1px 3px #0002}" +
    ".price{color:#f7a701;font-weight:bold;font-size:20px}" +
    "</style></head><body>" +
    body +
    "</body></html>\n"
  );
}
