import { describe, expect, it, vi } from "vitest";

// The phones' shell as the platform sees it at start-up.
vi.mock("@capacitor/core", async (importOriginal) => {
  const core = await importOriginal<typeof import("@capacitor/core")>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => "android" },
    // The messaging client listens from the start; here nothing is ever delivered.
    registerPlugin: ((name: string) =>
      name === "FirebaseMessaging"
        ? { addListener: async () => ({ remove: async () => {} }) }
        : core.registerPlugin(name)) as typeof core.registerPlugin,
  };
});

const loads = { launcher: 0 };
const opened: string[] = [];
vi.mock("@capacitor/app-launcher", () => {
  loads.launcher++;
  return {
    AppLauncher: {
      canOpenUrl: async () => ({ value: true }),
      openUrl: async ({ url }: { url: string }) => {
        opened.push(url);
        return { completed: true };
      },
    },
  };
});

const { platform } = await import("./index");

describe("the phones' platform services", () => {
  it("load their code on the first call, once, and answer through it", async () => {
    const services = platform();
    expect(services.name).toBe("android");
    // What the screens read at once is known before any code is loaded.
    expect(services.device.platform).toBe("android");
    expect(services.webView.embedded).toBe(false);
    expect(loads.launcher).toBe(0);

    expect(await services.urlOpener.canOpen("https://example.org/")).toBe(true);
    await services.urlOpener.open("tel:0612345");
    await services.urlOpener.open("https://example.org/");
    expect(opened).toEqual(["tel:0612345", "https://example.org/"]);
    expect(loads.launcher).toBe(1);
  });

  it("are not taken for promises", async () => {
    const { share } = platform();
    expect(Reflect.get(share, "then")).toBeUndefined();
    expect(await Promise.resolve(share)).toBe(share);
  });
});
