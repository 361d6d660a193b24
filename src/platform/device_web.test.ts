import { afterEach, describe, expect, it, vi } from "vitest";
import { WebDeviceInfo } from "./device_web";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A window whose localStorage is a plain map; `full` refuses every write. */
function withStorage(entries: Record<string, string> = {}, full = false): Map<string, string> {
  const map = new Map(Object.entries(entries));
  const storage = {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (full) throw new DOMException("quota", "QuotaExceededError");
      map.set(key, value);
    },
  };
  vi.stubGlobal("window", { localStorage: storage });
  return map;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the browser's device", () => {
  it("makes one id per installation and keeps it", async () => {
    const stored = withStorage();
    const device = new WebDeviceInfo();
    const first = await device.getId();
    expect(first).toMatch(UUID);
    expect(stored.get("_capuid")).toBe(first);
    expect(await new WebDeviceInfo().getId()).toBe(first);
  });

  it("keeps the id an earlier build stored", async () => {
    withStorage({ _capuid: "b1c0ffee-0000-4000-8000-000000000001" });
    expect(await new WebDeviceInfo().getId()).toBe("b1c0ffee-0000-4000-8000-000000000001");
  });

  it.each([
    ["a full store", () => withStorage({}, true)],
    [
      "a refused store",
      () =>
        vi.stubGlobal("window", {
          get localStorage(): Storage {
            throw new DOMException("denied", "SecurityError");
          },
        }),
    ],
  ])("with %s still answers an id, a new one each time", async (_name, setUp) => {
    setUp();
    const device = new WebDeviceInfo();
    const a = await device.getId();
    const b = await device.getId();
    expect(a).toMatch(UUID);
    expect(b).toMatch(UUID);
    expect(b).not.toBe(a);
  });

  it("has no device name and says it is the web", async () => {
    const device = new WebDeviceInfo();
    expect(device.platform).toBe("web");
    expect(await device.getName()).toBe("");
  });
});
