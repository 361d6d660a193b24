import type {
  FirebaseMessagingPlugin,
  Notification as FirebaseNotification,
} from "@capacitor-firebase/messaging";
import { describe, expect, it, vi } from "vitest";
import type { PushHandlers, PushMessage } from "./push";
import { PushDispatcher } from "./push_dispatcher";
import { messageFromNotification, NativePushMessaging, type PageVisibility } from "./push_native";

type Delivery = [string, PushMessage];

function recordingHandlers(): { handlers: PushHandlers; seen: Delivery[] } {
  const seen: Delivery[] = [];
  return {
    seen,
    handlers: {
      onMessage: (m) => seen.push(["message", m]),
      onLaunch: (m) => seen.push(["launch", m]),
      onResume: (m) => seen.push(["resume", m]),
      onBackgroundMessage: async (m) => {
        seen.push(["background", m]);
      },
    },
  };
}

describe("PushDispatcher", () => {
  it("holds deliveries until the handlers are installed, then hands them over in order", () => {
    const dispatcher = new PushDispatcher();
    dispatcher.deliver("launch", { n: 1 });
    dispatcher.deliver("message", { n: 2 });
    const { handlers, seen } = recordingHandlers();
    expect(dispatcher.configured).toBe(false);
    dispatcher.configure(handlers);
    dispatcher.deliver("resume", { n: 3 });
    dispatcher.deliver("background", { n: 4 });
    expect(seen).toEqual([
      ["launch", { n: 1 }],
      ["message", { n: 2 }],
      ["resume", { n: 3 }],
      ["background", { n: 4 }],
    ]);
  });

  it("a handler that fails does not stop the next delivery", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const dispatcher = new PushDispatcher();
    const seen: PushMessage[] = [];
    dispatcher.configure({
      onMessage: (m) => {
        if (m.bad) throw new Error("bad message");
        seen.push(m);
      },
      onLaunch: () => {},
      onResume: () => {},
      onBackgroundMessage: () => Promise.reject(new Error("ignored")),
    });
    dispatcher.deliver("message", { bad: true });
    dispatcher.deliver("background", {});
    dispatcher.deliver("message", { good: true });
    await Promise.resolve();
    expect(seen).toEqual([{ good: true }]);
    vi.restoreAllMocks();
  });
});

describe("native messages", () => {
  const notification: FirebaseNotification = {
    id: "m1",
    title: "Nuova pianta",
    body: "La lavanda",
    data: { title: "Nuova pianta", body: "La lavanda", type: "prodotti", postId: "77" },
  };

  it("iOS: the payload's keys at the top level", () => {
    expect(messageFromNotification(notification, true)).toEqual({
      title: "Nuova pianta",
      body: "La lavanda",
      type: "prodotti",
      postId: "77",
      notification: { title: "Nuova pianta", body: "La lavanda" },
    });
  });

  it("Android: the payload's keys under data", () => {
    expect(messageFromNotification(notification, false)).toEqual({
      notification: { title: "Nuova pianta", body: "La lavanda" },
      data: { title: "Nuova pianta", body: "La lavanda", type: "prodotti", postId: "77" },
    });
  });

  it.each([undefined, "text", ["list"], null])("data %j becomes an empty payload", (data) => {
    const message = messageFromNotification({ title: "t", data }, false);
    expect(message.data).toEqual({});
  });
});

type Listener = (event: { notification: FirebaseNotification }) => void;

/** The plugin's surface the client uses, driven by the test as the system would. */
function pluginDouble(token: string) {
  const listeners = new Map<string, Listener>();
  const plugin = {
    addListener: async (name: string, listener: Listener) => {
      listeners.set(name, listener);
      return { remove: async () => {} };
    },
    getToken: async () => ({ token }),
  } as unknown as FirebaseMessagingPlugin;
  return {
    plugin,
    fire(name: string, notification: FirebaseNotification) {
      const listener = listeners.get(name);
      if (!listener) throw new Error("no listener for " + name);
      listener({ notification });
    },
  };
}

function pageDouble(): PageVisibility & { hide(): void; show(): void } {
  const target = new EventTarget();
  let state: DocumentVisibilityState = "visible";
  return {
    get visibilityState() {
      return state;
    },
    addEventListener: target.addEventListener.bind(target) as PageVisibility["addEventListener"],
    hide() {
      state = "hidden";
      target.dispatchEvent(new Event("visibilitychange"));
    },
    show() {
      state = "visible";
      target.dispatchEvent(new Event("visibilitychange"));
    },
  };
}

describe("NativePushMessaging", () => {
  const tap = { title: "Volantini", data: { type: "volantini" } };

  it("a tap before the handlers exist is the launch tap, handed over when they are installed", async () => {
    const double = pluginDouble("fcm-token");
    const page = pageDouble();
    const client = new NativePushMessaging(false, async () => double.plugin, page);
    await Promise.resolve();
    await Promise.resolve();
    double.fire("notificationActionPerformed", tap);
    const { handlers, seen } = recordingHandlers();
    client.configure(handlers);
    expect(seen).toEqual([["launch", messageFromNotification(tap, false)]]);
    expect(await client.getToken()).toBe("fcm-token");
  });

  it("after a stay in the background a tap is a resume; messages follow the visibility", async () => {
    const double = pluginDouble("t");
    const page = pageDouble();
    const client = new NativePushMessaging(true, async () => double.plugin, page);
    const { handlers, seen } = recordingHandlers();
    client.configure(handlers);
    await Promise.resolve();
    await Promise.resolve();
    double.fire("notificationReceived", { title: "a" });
    page.hide();
    double.fire("notificationReceived", { title: "b" });
    page.show();
    double.fire("notificationActionPerformed", { title: "c" });
    expect(seen.map(([event]) => event)).toEqual(["message", "background", "resume"]);
  });

  it("an empty token is a failure", async () => {
    const double = pluginDouble("");
    const client = new NativePushMessaging(false, async () => double.plugin, pageDouble());
    await expect(client.getToken()).rejects.toThrow("No push token");
  });
});
