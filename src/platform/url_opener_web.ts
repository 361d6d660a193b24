import type { UrlOpener } from "./url_opener";

/** Browser: web pages in a new tab, mailto: and tel: handed to the system. */
export class WebUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    return /^(https?|mailto|tel):/i.test(url);
  }
  async open(url: string): Promise<void> {
    const external = /^(mailto|tel):/i.test(url);
    const opened = window.open(
      url,
      external ? "_self" : "_blank",
      external ? undefined : "noopener,noreferrer",
    );
    // With "noopener" the browser returns null even on success, so nothing is read from it.
    void opened;
  }
}
