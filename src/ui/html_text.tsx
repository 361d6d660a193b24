import DOMPurify from "dompurify";
import { useMemo, type MouseEvent } from "react";
import { log } from "../utils/log";
import { Utils } from "../utils/utils";

const utils = new Utils();

/**
 * The values an attribute may hold: an address with a web, mail or phone
 * scheme, or a value with no scheme at all. DOMPurify tests every attribute
 * that is not known to be plain text against it, so it must also let through
 * "300", "rect" or "#mappa" (width, shape, usemap), as its own default does.
 */
const ALLOWED_VALUE = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/**
 * Makes HTML from the content service safe to render: no script, no event
 * handler, no style or frame, and links only to web, mail and phone addresses.
 */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ["style", "iframe", "form", "input", "button", "object", "embed", "svg", "math"],
    FORBID_ATTR: ["style"],
    ALLOWED_URI_REGEXP: ALLOWED_VALUE,
  });
}

/**
 * A fragment of content HTML. Links open outside the app through launchURL;
 * pictures load only from web addresses.
 */
export function HtmlText(props: {
  html: string | null | undefined;
  className?: string;
  linksOpenOutside?: boolean;
}) {
  const { html, className, linksOpenOutside = true } = props;
  const safe = useMemo(() => sanitizeHtml(html ?? ""), [html]);
  // Every element that follows an address when activated: links and the areas
  // of image maps. None may load a page into the app's own window.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest("a, area");
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute("href");
    if (linksOpenOutside && href && event.type === "click") {
      utils.launchURL(href).catch((error: unknown) => log(String(error)));
    }
  };
  return (
    <div
      className={`vbo-html ${className ?? ""}`}
      onClick={onClick}
      onAuxClick={onClick}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
