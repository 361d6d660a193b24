import { afterEach, describe, expect, it, vi } from "vitest";
import { readConfig } from "../config";
import { chooseWebPushChannel } from "./push_channel";
import { firebaseWebToken } from "./push_firebase";
import { webTokenSource } from "./push_tokens";

const FIREBASE = {
  VITE_FIREBASE_API_KEY: "web-api-key",
  VITE_FIREBASE_PROJECT_ID: "verbosco-web",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "1234567890",
  VITE_FIREBASE_APP_ID: "1:1234567890:web:abc",
  VITE_FIREBASE_VAPID_KEY: "BPublicKey",
};
const REAL_SERVICE = {
  VITE_CONTENT_SERVICE_URL: "https://contenuti.example.it",
  VITE_MTOKEN: "RealToken0000001",
};

describe("the web's push channel, from the build settings", () => {
  it.each([
    ["the demo service, no Firebase", {}, "demo"],
    [
      "the demo service's token on another address",
      { VITE_CONTENT_SERVICE_URL: "http://10.0.2.2:8787" },
      "demo",
    ],
    ["a real service with Firebase", { ...REAL_SERVICE, ...FIREBASE }, "firebase"],
    ["the demo service with Firebase", FIREBASE, "firebase"],
    [
      "Firebase without the optional auth domain, blanks trimmed",
      { ...REAL_SERVICE, ...FIREBASE, VITE_FIREBASE_APP_ID: " 1:1:web:x " },
      "firebase",
    ],
    ["a real service without Firebase", REAL_SERVICE, "off"],
    [
      "a real service with a Firebase key of blanks only",
      { ...REAL_SERVICE, VITE_FIREBASE_VAPID_KEY: "  " },
      "off",
    ],
  ] as const)("%s: %s", (_name, values, kind) => {
    expect(chooseWebPushChannel(readConfig(values)).kind).toBe(kind);
  });

  it("hands the Firebase settings over as given", () => {
    const channel = chooseWebPushChannel(
      readConfig({ ...FIREBASE, VITE_FIREBASE_AUTH_DOMAIN: "verbosco-web.firebaseapp.com" }),
    );
    expect(channel).toEqual({
      kind: "firebase",
      settings: {
        apiKey: "web-api-key",
        authDomain: "verbosco-web.firebaseapp.com",
        projectId: "verbosco-web",
        messagingSenderId: "1234567890",
        appId: "1:1234567890:web:abc",
        vapidKey: "BPublicKey",
      },
    });
  });

  it("half a Firebase configuration names what is missing, even against the demo service", () => {
    const { VITE_FIREBASE_VAPID_KEY: _key, VITE_FIREBASE_APP_ID: _app, ...half } = FIREBASE;
    expect(chooseWebPushChannel(readConfig(half))).toEqual({
      kind: "off",
      reason: "the Firebase web configuration lacks VITE_FIREBASE_APP_ID, VITE_FIREBASE_VAPID_KEY",
    });
  });
});

describe("a build that cannot receive web push", () => {
  afterEach(() => vi.restoreAllMocks());

  it("says so in one log line when it asks for the token, and gets none", async () => {
    const logs: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line: string) => logs.push(line));
    const tokens = webTokenSource(readConfig(REAL_SERVICE));
    expect(logs).toEqual([]);
    await expect(tokens(() => {})).rejects.toThrow("no Firebase web configuration");
    expect(logs).toEqual([
      "Web push off: this build has no Firebase web configuration (VITE_FIREBASE_*)",
    ]);
  });
});

describe("the Firebase token", () => {
  const settings = readConfig({ ...REAL_SERVICE, ...FIREBASE }).firebase;
  const registration = { scope: "https://app.example.it/" } as ServiceWorkerRegistration;

  it("subscribes the app's own worker with the build's VAPID key", async () => {
    const getToken = vi.fn(async () => ({ token: "fcm-web-token" }));
    const plugin = { isSupported: async () => ({ isSupported: true }), getToken };
    await expect(firebaseWebToken(settings, registration, plugin)).resolves.toBe("fcm-web-token");
    expect(getToken).toHaveBeenCalledWith({
      vapidKey: "BPublicKey",
      serviceWorkerRegistration: registration,
    });
  });

  it.each([
    ["a browser without web push", false, { token: "t" }, "cannot receive web push"],
    ["an empty token", true, { token: "" }, "no token"],
  ])("fails on %s", async (_name, isSupported, answer, message) => {
    const plugin = {
      isSupported: async () => ({ isSupported }),
      getToken: async () => answer,
    };
    await expect(firebaseWebToken(settings, registration, plugin)).rejects.toThrow(message);
  });
});
