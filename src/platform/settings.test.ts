import { describe, expect, it } from "vitest";
import { MemoryBackend } from "./key_value";
import { SettingsStore, decodeSetting } from "./settings";

describe("SettingsStore", () => {
  it("keeps each value's type across a reopen and answers null for the wrong type", async () => {
    const backend = new MemoryBackend();
    const store = await SettingsStore.open(backend);
    await store.setBool("boot", true);
    await store.setInt("appVersion", 13);
    await store.setInt("big", 2n ** 62n);
    await store.setString("initMd5", "abc");
    await store.setString("zero", "0");

    const reopened = await SettingsStore.open(backend);
    expect(reopened.getBool("boot")).toBe(true);
    expect(reopened.getInt("appVersion")).toBe(13);
    expect(reopened.getInt("big")).toBe(2 ** 62);
    expect(reopened.getString("initMd5")).toBe("abc");
    expect(reopened.getInt("zero")).toBeNull();
    expect(reopened.getString("boot")).toBeNull();
    expect(() => reopened.setInt("x", 2n ** 63n)).toThrow(RangeError);
  });

  it("shows writes at once, removes on null, and ignores foreign entries", async () => {
    const backend = new MemoryBackend();
    backend.data.set("junk", "not json");
    const store = await SettingsStore.open(backend);
    expect(store.containsKey("junk")).toBe(false);
    void store.setString("bannerList", "[]");
    expect(store.getString("bannerList")).toBe("[]");
    await store.setString("bannerList", null);
    expect(store.containsKey("bannerList")).toBe(false);
    expect(backend.data.has("bannerList")).toBe(false);
  });
});

describe("SettingsStore batches and quick reads", () => {
  it("writes a batch in order, waits for the platform, and keeps 64-bit integers exact", async () => {
    const backend = new MemoryBackend();
    const store = await SettingsStore.open(backend);
    await store.update([
      ["initMd5", "a"],
      ["tokenNews", "n"],
      ["initMd5", null],
      ["rebootAppVersion", 2n ** 63n - 1n],
    ]);
    expect([...backend.data.keys()]).toEqual(["tokenNews", "rebootAppVersion"]);
    const reopened = await SettingsStore.open(backend);
    expect(reopened.getBigInt("rebootAppVersion")).toBe(2n ** 63n - 1n);
    expect(reopened.containsKey("initMd5")).toBe(false);
    // Nothing of a batch with an integer beyond 64 bits is written or shown.
    expect(() =>
      store.update([
        ["a", "x"],
        ["b", 2n ** 63n],
      ]),
    ).toThrow(RangeError);
    expect(store.containsKey("a")).toBe(false);
    expect(backend.data.has("a")).toBe(false);
  });

  it("a failing platform write fails the result; the value stays visible in this run", async () => {
    const backend = new MemoryBackend();
    backend.apply = async () => {
      throw Object.assign(new Error("The quota has been exceeded."), {
        name: "QuotaExceededError",
      });
    };
    const store = await SettingsStore.open(backend);
    await expect(store.setString("bannerList", "[]")).rejects.toThrow(/quota/);
    expect(store.getString("bannerList")).toBe("[]");
  });

  it.each([
    ['{"t":"b","v":true}', true],
    ['{"t":"b","v":false}', false],
    ['{"t":"s","v":"true"}', null],
    ["not json", null],
    [null, null],
  ])("peeks %s as %s before the store is open", (raw, expected) => {
    const backend = new MemoryBackend();
    if (raw !== null) backend.data.set("boot", raw);
    expect(SettingsStore.peekBool(backend, "boot")).toBe(expected);
  });

  it("decodes only our own entries, integers within 64 bits", () => {
    expect(decodeSetting('{"t":"i","v":"9223372036854775807"}')).toBe(2n ** 63n - 1n);
    expect(decodeSetting('{"t":"i","v":"9223372036854775808"}')).toBeUndefined();
    expect(decodeSetting('{"t":"i","v":"1e3"}')).toBeUndefined();
    expect(decodeSetting('{"t":"x","v":"1"}')).toBeUndefined();
  });
});
