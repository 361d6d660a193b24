import DOMPurify from "dompurify";
import { useMemo, type MouseEvent } from "react";
import { Utils } from "../utils/utils";

const utils = new Utils();

/**
 * Makes HTML from the content service safe to render: no script, no event
 * handler, no style or frame, and links only to web, mail and phone addresses.
 */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ["style", "iframe", "form", "input", "button", "object", "embed", "svg", "math"],
    FORBID_ATTR: ["style"],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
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
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const anchor = (event.target as HTMLElement).closest("a");
    if (!anchor) return;
    event.preventDefault();
    const href = anchor.getAttribute("href");
    if (linksOpenOutside && href) void utils.launchURL(href);
  };
  return (
    <div
      className={`vbo-html ${className ?? ""}`}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
