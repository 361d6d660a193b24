import { describe, expect, it } from "vitest";
import { shuffled, usableBanners } from "../bottom_banner";

const GOOD = { banner_app: "https://x.test/b.png", url_puntamento: "https://x.test/promo" };

describe("usable banners of the stored list", () => {
  it.each([
    ["no key", null, []],
    ["JSON null", "null", []],
    ["not JSON", "{oops", []],
    ["an object, not a list", JSON.stringify(GOOD), []],
    ["an empty list", "[]", []],
    ["a good banner", JSON.stringify([GOOD]), [GOOD]],
    ["extra keys are dropped", JSON.stringify([{ ...GOOD, id: 3, titolo: "T" }]), [GOOD]],
    ["no url_puntamento", JSON.stringify([{ banner_app: GOOD.banner_app }]), []],
    ["no banner_app", JSON.stringify([{ url_puntamento: GOOD.url_puntamento }]), []],
    [
      "a javascript: link",
      JSON.stringify([{ ...GOOD, url_puntamento: "javascript:alert(1)" }]),
      [],
    ],
    ["a data: picture", JSON.stringify([{ ...GOOD, banner_app: "data:image/png;base64,AA" }]), []],
    ["a number as link", JSON.stringify([{ ...GOOD, url_puntamento: 7 }]), []],
    ["null entries among good ones", JSON.stringify([null, GOOD, 5]), [GOOD]],
  ])("%s", (_name, stored, expected) => {
    expect(usableBanners(stored)).toEqual(expected);
  });
});

describe("shuffle", () => {
  it("keeps every element and leaves the list alone", () => {
    const list = [1, 2, 3, 4, 5];
    const result = shuffled(list);
    expect([...result].sort()).toEqual(list);
    expect(list).toEqual([1, 2, 3, 4, 5]);
  });

  it("puts each element first about equally often", () => {
    // A seeded generator, so the check is exact and repeatable.
    let seed = 12345;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const firsts = new Map<string, number>();
    const runs = 6000;
    for (let i = 0; i < runs; i++) {
      const first = shuffled(["a", "b", "c"], random)[0];
      firsts.set(first, (firsts.get(first) ?? 0) + 1);
    }
    for (const key of ["a", "b", "c"]) {
      expect(firsts.get(key)! / runs).toBeGreaterThan(0.3);
      expect(firsts.get(key)! / runs).toBeLessThan(0.37);
    }
  });

  it("follows the random source: a source always at 0 moves the first element to the end", () => {
    expect(shuffled([1, 2, 3], () => 0)).toEqual([2, 3, 1]);
  });
});
