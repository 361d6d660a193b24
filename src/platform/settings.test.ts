import { describe, expect, it } from "vitest";
import { MemoryBackend } from "./key_value";
import { SettingsStore } from "./settings";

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
