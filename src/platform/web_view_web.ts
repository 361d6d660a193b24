import type { WebViewService } from "./web_view";

/** The frame of the browser build: the screen renders an <iframe>. */
export class FrameWebView implements WebViewService {
  readonly embedded = true;
  async open(): Promise<() => void> {
    throw new Error("The browser shows web pages in a frame drawn by the screen");
  }
}
