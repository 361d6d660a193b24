import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { ReactElement } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startDemoServer, type DemoServer } from "../../server/app";
import { configureForTests, config } from "../config";
import type { Navigator } from "../navigation/stack";
import type { PlatformName } from "../platform/device";
import { installPlatform } from "../platform";
import { demoTokenSource } from "../platform/push_tokens";
import { WebPushMessaging } from "../platform/push_web";
import { freshTestPlatform } from "../testing/node_platform";
import { attachNotificationNavigator } from "../notification_routes";
import {
  getNotificationClickEventRoute,
  handlePushNotification,
  initFirebase,
  notificationTarget,
  parsePostId,
  readNotification,
  vbonBackgroundMessageHandler,
} from "./notifications";

const androidMessage = {
  notification: { title: "Mostrato", body: "Testo mostrato" },
  data: { title: "Nuova ricetta", body: "Torta di mele", type: "ricette", postId: "123" },
};
const iosMessage = {
  aps: { alert: { title: "Mostrato" } },
  title: "Nuova ricetta",
  body: "Torta di mele",
  type: "ricette",
  postId: "123",
};

describe("reading a message", () => {
  it.each([
    ["Android, values under data", androidMessage, false],
    ["iOS, values at the top level", iosMessage, true],
  ])("%s", (_name, message, isIos) => {
    expect(readNotification(message, isIos)).toEqual({
      title: "Nuova ricetta",
      body: "Torta di mele",
      type: "ricette",
      postId: "123",
    });
  });

  it.each([
    ["iOS ignores data", { data: { type: "ricette", postId: "1" } }, true, {}],
    ["Android ignores the top level", { type: "ricette", postId: "1" }, false, {}],
    ["Android without data", { notification: { title: "x" } }, false, {}],
    ["Android with data null", { data: null }, false, {}],
    ["absent values stay absent", { data: { type: "volantini" } }, false, { type: "volantini" }],
    [
      "null values count as absent",
      { data: { title: null, type: "post" } },
      false,
      { type: "post" },
    ],
  ])("%s", (_name, message, isIos, expected) => {
    expect(readNotification(message, isIos)).toEqual(expected);
  });

  it.each([
    ["a number postId", { data: { type: "ricette", postId: 123 } }, false],
    ["an object title", { title: { it: "x" }, type: "post", postId: "1" }, true],
    ["data that is a text", { data: "ricette" }, false],
    ["data that is a list", { data: ["ricette"] }, false],
    ["a message that is not a map", "ricette", false],
    ["null", null, true],
  ])("%s is unreadable", (_name, message, isIos) => {
    expect(readNotification(message, isIos)).toBeNull();
  });
});

describe("the type table", () => {
  it.each([
    ["prodotti", "PlantsItem"],
    ["frutta-verdura", "FruitsItem"],
    ["ricette", "RecipesItem"],
    ["post", "NewsItem"],
    ["promozioni-app", "PromotionsItem"],
  ])("%s opens %s with the post_id", (type, screen) => {
    expect(notificationTarget(type, "123")).toEqual({ screen, post_id: 123 });
  });

  it.each([undefined, "", "12a", "1.5", "-3", " 12", "0x1f", "99999999999999999999"])(
    "a detail type with postId %j opens nothing",
    (postId) => {
      expect(notificationTarget("ricette", postId)).toBeNull();
    },
  );

  it("volantini needs no postId and takes none", () => {
    expect(notificationTarget("volantini", undefined)).toEqual({ screen: "FlyersList" });
    expect(notificationTarget("volantini", "abc")).toEqual({ screen: "FlyersList" });
  });

  it.each([undefined, "promozioni", "notifiche", "page", "Ricette", "ricette ", "toString"])(
    "type %j opens nothing",
    (type) => {
      expect(notificationTarget(type, "5")).toBeNull();
    },
  );

  it.each([
    ["007", 7],
    ["0", 0],
    ["9007199254740991", 9007199254740991],
  ])("postId %s reads as %d", (text, value) => {
    expect(parsePostId(text)).toBe(value);
  });
});

/** A root stack that records the pages and the named routes pushed on it. */
function recordingNavigator(): { navigator: Navigator; pages: ReactElement[]; named: string[] } {
  const pages: ReactElement[] = [];
  const named: string[] = [];
  return {
    pages,
    named,
    navigator: {
      push: (page) => pages.push(page),
      pushNamed: (route) => named.push(route),
      hasRoute: () => true,
      pop: () => {},
    },
  };
}

describe("routing a tap", () => {
  let detach: (() => void) | null = null;
  afterEach(() => {
    detach?.();
    detach = null;
    vi.restoreAllMocks();
  });

  async function withPlatform(name: PlatformName) {
    await freshTestPlatform({ name });
  }

  it.each([
    ["android", "onLaunch", androidMessage],
    ["android", "onResume", androidMessage],
    ["ios", "onResume", iosMessage],
  ] as const)("on %s, %s opens the detail with the title at once", async (name, event, message) => {
    await withPlatform(name);
    const { navigator, pages } = recordingNavigator();
    detach = attachNotificationNavigator(navigator);
    await handlePushNotification(event, message);
    expect(pages).toHaveLength(1);
    expect(pages[0].props).toEqual({ post_id: 123, title: "Nuova ricetta" });
  });

  it("logs the event, the message and its data as text", async () => {
    await withPlatform("android");
    const logs: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line: string) => logs.push(line));
    detach = attachNotificationNavigator(recordingNavigator().navigator);
    await handlePushNotification("onResume", androidMessage);
    expect(logs.slice(0, 3)).toEqual([
      "onResume",
      JSON.stringify(androidMessage),
      JSON.stringify(androidMessage.data),
    ]);
  });

  it.each([
    ["promozioni", { data: { type: "promozioni", postId: "4" } }],
    ["no type", { data: { title: "Ciao", postId: "4" } }],
    ["a non-decimal postId", { data: { type: "prodotti", postId: "4b" } }],
    ["no postId", { data: { type: "post" } }],
    ["a postId that is a number", { data: { type: "post", postId: 4 } }],
  ])("a tap with %s opens nothing", async (_name, message) => {
    await withPlatform("android");
    const { navigator, pages, named } = recordingNavigator();
    detach = attachNotificationNavigator(navigator);
    await handlePushNotification("onLaunch", message);
    expect(pages).toEqual([]);
    expect(named).toEqual([]);
  });

  it("volantini opens the flyer regions without arguments", async () => {
    await withPlatform("android");
    const { navigator, pages, named } = recordingNavigator();
    detach = attachNotificationNavigator(navigator);
    getNotificationClickEventRoute("volantini", undefined, "Nuovi volantini");
    expect(named).toEqual(["/volantini"]);
    expect(pages).toEqual([]);
  });

  it("a tap before the root stack is drawn opens its page once it is", async () => {
    await withPlatform("android");
    getNotificationClickEventRoute("frutta-verdura", "9", undefined);
    const { navigator, pages } = recordingNavigator();
    detach = attachNotificationNavigator(navigator);
    expect(pages).toHaveLength(1);
    expect(pages[0].props).toEqual({ post_id: 9, title: "" });
    getNotificationClickEventRoute("post", "10", "Articolo");
    expect(pages.map((p) => p.props)).toEqual([
      { post_id: 9, title: "" },
      { post_id: 10, title: "Articolo" },
    ]);
  });

  it("the background handler does nothing and never fails", async () => {
    await expect(vbonBackgroundMessageHandler(androidMessage)).resolves.toBeUndefined();
    await expect(vbonBackgroundMessageHandler(undefined)).resolves.toBeUndefined();
  });
});

describe("registration at set-up", () => {
  let demo: DemoServer;
  const originalUrl = config.contentServiceUrl;

  beforeAll(async () => {
    demo = await startDemoServer({ port: 0, host: "127.0.0.1" });
  });
  afterAll(async () => {
    configureForTests({ contentServiceUrl: originalUrl });
    await demo.close();
  });
  beforeEach(() => {
    demo.state.requests.registrations.length = 0;
    demo.state.registrations.clear();
    configureForTests({ contentServiceUrl: demo.url });
    installPlatform({ push: new WebPushMessaging(demoTokenSource(demo.url)) });
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["android", "android"],
    ["web", "android"],
    ["ios", "ios"],
  ] as const)(
    "on %s it registers the token as %s, members in order, and logs registered",
    async (name, deviceType) => {
      await freshTestPlatform({
        name,
        device: { platform: name, getName: async () => "", getId: async () => "dev-42" },
      });
      const logs: string[] = [];
      vi.spyOn(console, "log").mockImplementation((line: string) => logs.push(line));
      await initFirebase(null);
      const [raw] = demo.state.requests.registrations;
      const body = JSON.parse(raw) as Record<string, string>;
      expect(Object.keys(body)).toEqual(["regId", "deviceType", "deviceId", "mtoken"]);
      expect(body).toMatchObject({ deviceType, deviceId: "dev-42", mtoken: config.mToken });
      expect(demo.state.push.isIssued(body.regId)).toBe(true);
      expect([...demo.state.registrations.values()]).toEqual([
        { regId: body.regId, deviceType, deviceId: "dev-42" },
      ]);
      expect(logs).toContain("registered");
    },
  );

  it("a second registration of the same device is harmless", async () => {
    await freshTestPlatform();
    const messaging = new WebPushMessaging(demoTokenSource(demo.url));
    installPlatform({ push: messaging });
    await initFirebase(null);
    await initFirebase(null);
    expect(demo.state.requests.registrations).toHaveLength(2);
    expect(demo.state.registrations.size).toBe(1);
  });

  it("a failed device identifier leaves the device unregistered, silently", async () => {
    await freshTestPlatform({
      device: {
        platform: "web",
        getName: async () => "",
        getId: async () => {
          throw new Error("no identifier");
        },
      },
    });
    await expect(initFirebase(null)).resolves.toBeUndefined();
    expect(demo.state.requests.registrations).toEqual([]);
  });
});

describe("registration against a failing service", () => {
  let server: Server;
  let url: string;
  let registerMode: "500" | "drop" = "500";
  let tokenStatus = 200;
  const registrations: string[] = [];
  const originalUrl = config.contentServiceUrl;

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === "/push/token") {
        res.writeHead(tokenStatus, { "Content-Type": "application/json" });
        res.end(JSON.stringify(tokenStatus === 200 ? { token: "tok-1" } : { error: "no" }));
        return;
      }
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      req.on("end", () => {
        registrations.push(Buffer.concat(chunks).toString("utf8"));
        if (registerMode === "drop") req.socket.destroy();
        else {
          res.writeHead(500, { "Content-Type": "text/plain" });
          res.end("Errore interno");
        }
      });
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    url = "http://127.0.0.1:" + (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    configureForTests({ contentServiceUrl: originalUrl });
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  beforeEach(async () => {
    registrations.length = 0;
    tokenStatus = 200;
    configureForTests({ contentServiceUrl: url });
    installPlatform({ push: new WebPushMessaging(demoTokenSource(url)) });
    await freshTestPlatform();
  });
  afterEach(() => vi.restoreAllMocks());

  function captureLogs(): string[] {
    const logs: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line: string) => logs.push(line));
    return logs;
  }

  it("an answer with status 500 still logs registered", async () => {
    registerMode = "500";
    const logs = captureLogs();
    await initFirebase(null);
    expect(registrations).toHaveLength(1);
    expect(JSON.parse(registrations[0]).regId).toBe("tok-1");
    expect(logs).toContain("registered");
  });

  it("a request with no answer logs nothing and fails nowhere", async () => {
    registerMode = "drop";
    const logs = captureLogs();
    await expect(initFirebase(null)).resolves.toBeUndefined();
    expect(registrations).toHaveLength(1);
    expect(logs).not.toContain("registered");
  });

  it("a refused push token sends no registration", async () => {
    tokenStatus = 503;
    const logs = captureLogs();
    await expect(initFirebase(null)).resolves.toBeUndefined();
    expect(registrations).toEqual([]);
    expect(logs).toEqual([]);
  });
});
