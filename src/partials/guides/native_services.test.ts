import { beforeEach, describe, expect, it, vi } from "vitest";

const calls: { name: string; args: unknown }[] = [];
const listeners = new Map<string, () => void>();

vi.mock("@ebarooni/capacitor-calendar", () => ({
  CapacitorCalendar: {
    createEventWithPrompt: async (options: unknown) => {
      calls.push({ name: "createEventWithPrompt", args: options });
      return { id: "1" };
    },
  },
}));

vi.mock("@capacitor/inappbrowser", () => ({
  DefaultWebViewOptions: {
    showURL: true,
    showToolbar: true,
    mediaPlaybackRequiresUserAction: false,
    iOS: { allowOverScroll: true },
  },
  InAppBrowser: {
    addListener: async (name: string, fn: () => void) => {
      listeners.set(name, fn);
      return { remove: async () => void listeners.delete(name) };
    },
    openInWebView: async (model: unknown) => {
      calls.push({ name: "openInWebView", args: model });
    },
    close: async () => {
      calls.push({ name: "close", args: null });
    },
  },
}));

const { NativeCalendar } = await import("../../platform/calendar_native");
const { NativeWebView } = await import("../../platform/web_view_native");

beforeEach(() => {
  calls.length = 0;
  listeners.clear();
});

describe("native calendar", () => {
  it("hands the event to the system sheet with its instants as epoch milliseconds", async () => {
    const start = new Date(Date.UTC(2026, 11, 5, 9, 0));
    const end = new Date(Date.UTC(2026, 11, 5, 17, 0));
    await new NativeCalendar().addEvent({
      title: "Mercatino",
      description: "Bancarelle ",
      location: "Perugia",
      start,
      end,
      timeZone: "Europe/Rome",
      allDay: false,
    });
    expect(calls).toEqual([
      {
        name: "createEventWithPrompt",
        args: {
          title: "Mercatino",
          description: "Bancarelle ",
          location: "Perugia",
          startDate: start.getTime(),
          endDate: end.getTime(),
          isAllDay: false,
        },
      },
    ]);
  });
});

describe("native web view", () => {
  it("opens the page with media waiting for a gesture and swipe navigation; closing it reports back", async () => {
    let closed = 0;
    const close = await new NativeWebView().open(
      "https://example.org/appview/lazio/x/render/volantino",
      () => closed++,
    );
    const [open] = calls;
    expect(open.name).toBe("openInWebView");
    const model = open.args as {
      url: string;
      options: Record<string, unknown> & { iOS: Record<string, unknown> };
    };
    expect(model.url).toBe("https://example.org/appview/lazio/x/render/volantino");
    expect(model.options.mediaPlaybackRequiresUserAction).toBe(true);
    expect(model.options.showNavigationButtons).toBe(false);
    expect(model.options.iOS.allowsBackForwardNavigationGestures).toBe(true);
    listeners.get("browserClosed")!();
    expect(closed).toBe(1);
    close();
    await Promise.resolve();
    expect(listeners.has("browserClosed")).toBe(false);
    expect(calls.map((c) => c.name)).toEqual(["openInWebView", "close"]);
  });
});
