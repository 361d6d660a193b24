import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { isLoopback } from "./app.js";
import { scenePng } from "./drawing.js";
import { motif } from "./motifs.js";
import { BANNERS, SLIDES, pictureHue, rowScene, subjectScene } from "./subjects.js";
import { admin, sync, sharedTestServer } from "./testing.js";

const server = sharedTestServer({ reset: false });

/** Width, height and colour type from a PNG's header, after checking its signature. */
function pngHeader(bytes: Buffer) {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  expect(bytes.toString("ascii", 12, 16)).toBe("IHDR");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colour: bytes[25] };
}

async function get(path: string) {
  const res = await fetch(server.url + path);
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
}

describe("pictures", () => {
  it.each([
    ["/img/news/3001/pic.png", 1200, 750],
    ["/img/news/3001/thumb.png", 320, 320],
    ["/img/frutta/1001/avatar.png", 128, 128],
    ["/img/slide/1/slide.png", 1600, 640],
    ["/img/banner/1/banner.png", 1600, 188],
    ["/img/coupon/5001/coupon.png", 1200, 600],
    ["/wp-content/themes/natural/images/home-frutta-app.jpg", 1200, 750],
    ["/wp-content/themes/natural/images/home-fiori-app.jpg", 1200, 750],
    ["/images/fiere-header.jpg", 1440, 480],
  ])("serves %s as a %ix%i PNG", async (path, width, height) => {
    const { res, bytes } = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(pngHeader(bytes)).toEqual({ width, height, colour: 2 });
  });

  it("encodes pixels that decode back to a full image of varied colours", async () => {
    const { bytes } = await get("/img/piante/2002/pic.png");
    const idat: Buffer[] = [];
    for (let at = 8; at < bytes.length;) {
      const length = bytes.readUInt32BE(at);
      if (bytes.toString("ascii", at + 4, at + 8) === "IDAT")
        idat.push(bytes.subarray(at + 8, at + 8 + length));
      at += 12 + length;
    }
    const raw = inflateSync(Buffer.concat(idat));
    expect(raw.length).toBe((1200 * 3 + 1) * 750);
    const colours = new Set<string>();
    for (let y = 0; y < 750; y += 37) {
      for (let x = 0; x < 1200; x += 53) {
        const o = y * (1200 * 3 + 1) + 1 + x * 3;
        colours.add(raw.subarray(o, o + 3).toString("hex"));
      }
    }
    expect(colours.size).toBeGreaterThan(10);
  });

  it("gives different items different pictures and the same item the same one", async () => {
    const a = (await get("/img/frutta/1001/pic.png")).bytes;
    const b = (await get("/img/frutta/1002/pic.png")).bytes;
    expect(a.equals(b)).toBe(false);
    expect(a.equals((await get("/img/frutta/1001/pic.png")).bytes)).toBe(true);
  });

  it("has a picture at the picture addresses of the content", async () => {
    const content = await sync(server);
    const text = JSON.stringify(content);
    const addresses = new Set(text.match(/http:\/\/127\.0\.0\.1:\d+\/img\/[^"\\]+/g));
    expect(addresses.size).toBeGreaterThan(500);
    for (const address of addresses) {
      expect(address).toMatch(
        /\/img\/[a-z]+\/[a-z0-9-]+\/(pic|thumb|avatar|slide|banner|coupon)\.(png|svg)$/,
      );
    }
    // Drawing each one would take long; a spread sample is fetched.
    const sample = [...addresses].filter((_, i) => i % 25 === 0);
    for (const address of sample) {
      const res = await fetch(address);
      expect(res.status, address).toBe(200);
      await res.arrayBuffer();
    }
  });
});

describe("pictures that show their subject", () => {
  it.each([
    ["/img/frutta/1030/pic.svg", 1200, 750, "apple"],
    ["/img/frutta/1030/thumb.svg", 600, 600, "apple"],
    ["/img/piante/2001/avatar.svg", 192, 192, "rose"],
    ["/img/piante/2001-1/pic.svg", 1200, 750, "rose"],
    ["/img/ricette/3001/thumb.svg", 600, 600, "pasta"],
    ["/img/frutta/999999/thumb.svg", 600, 600, "greenApple"],
    ["/img/news/4005/pic.svg", 1200, 750, "rose"],
    ["/img/news/4005/thumb.svg", 600, 600, "rose"],
    ["/img/coupon/5004/coupon.svg", 1200, 600, "orchid"],
    ["/img/giardini/1/pic.svg", 1200, 750, "tree"],
    ["/img/giardini/2/pic.svg", 1200, 750, "fountain"],
    ["/img/volantino/7-0/thumb.svg", 600, 600, "apple"],
    ["/img/volantino/7-3/thumb.svg", 600, 600, "tomato"],
  ] as const)("serves %s as a %ix%i SVG showing %s", async (path, width, height, name) => {
    const { res, bytes } = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/svg+xml; charset=utf-8");
    const svg = bytes.toString("utf8");
    expect(svg).toContain(`width="${width}" height="${height}"`);
    for (const shape of motif(name))
      expect(svg).toContain(`<path d="${shape.d}" fill="${shape.fill}"`);
    expect(svg).not.toContain("<text");
  });

  it.each([
    ["/img/slide/1/slide.png", rowScene(1600, 640, SLIDES[1].hue, SLIDES[1].subjects)],
    ["/img/banner/2/banner.png", rowScene(1600, 188, BANNERS[2].hue, BANNERS[2].subjects)],
    // The fairs' pictures follow their names: the ninth event is "Lavanda in fiore".
    [
      "/img/fiere/9/thumb.png",
      subjectScene({ width: 320, height: 320, hue: pictureHue("fiere/9"), subject: "lavender" }),
    ],
    [
      "/wp-content/themes/natural/images/home-frutta-app.jpg",
      subjectScene({ width: 1200, height: 750, hue: 30, subject: "basket" }),
    ],
  ])("draws %s from its subjects", async (path, expected) => {
    const { bytes } = await get(path);
    expect(bytes.equals(scenePng(expected))).toBe(true);
  });

  it("answers no picture for a variant or a group it does not draw", async () => {
    expect((await get("/img/frutta/1030/slide.svg")).res.status).toBe(404);
    expect((await get("/img/slide/1/slide.svg")).res.status).toBe(404);
    expect((await get("/img/banner/1/banner.svg")).res.status).toBe(404);
  });
});

describe("PDF sheets", () => {
  it.each([
    ["/schede/frutta-verdura/1064.pdf", "Cavolo d'inverno"],
    ["/schede/piante/2001.pdf", "Rosa"],
    ["/schede/ricette/3001.pdf", "Pasta al pesto genovese"],
  ])("serves %s as a one-page PDF titled %s", async (path, title) => {
    const { res, bytes } = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/pdf");
    const text = bytes.toString("latin1");
    expect(text.startsWith("%PDF-1.")).toBe(true);
    expect(text.trimEnd().endsWith("%%EOF")).toBe(true);
    expect(text).toContain("/Count 1");
    expect(text).toContain("/BaseFont /Helvetica");
    expect(text).toContain("(" + title + ") Tj");
    // Every cross-reference offset points at its object.
    const xrefAt = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe("xref");
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    offsets.forEach((offset, i) =>
      expect(text.slice(offset).startsWith(i + 1 + " 0 obj")).toBe(true),
    );
  });

  it("writes accented titles in the font's own encoding", async () => {
    await admin(server, "/admin/content", {
      kind: "prodotti",
      item: { id: 2999, title: "Lillà (però) \\ più", descrizione: "<p>Città</p>" },
    });
    const text = (await get("/schede/piante/2999.pdf")).bytes.toString("latin1");
    expect(text).toContain("(Lill\\340 \\(per\\362\\) \\\\ pi\\371) Tj");
    await admin(server, "/admin/delete", { kind: "prodotti", id: 2999 });
  });

  it("has no sheet for an unknown item", async () => {
    expect((await get("/schede/piante/999999.pdf")).res.status).toBe(404);
  });
});

describe("flyer viewer pages", () => {
  it.each([
    ["/appview/umbria/perugia/render/volantino", "Perugia &middot; Umbria"],
    ["/appview/lazio/roma-tiburtina/render/volantino", "Roma Tiburtina &middot; Lazio"],
    ["/appview/umbria/Citt%C3%A0%20di%20Castello/render/volantino", "Città di Castello"],
    ["/appview/campania/Sant'Anastasia/render/volantino", "Sant&#39;Anastasia"],
    ["/appview/lazio/Roma%20Eur/render/volantino", "Roma Eur"],
    [
      "/appview/umbria/ipermercato/render/volantino?pdv=PG01",
      "Spazio Marvi Perugia Collestrada &middot; Umbria",
    ],
  ])("serves %s", async (path, shown) => {
    const { res, bytes } = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
    const html = bytes.toString("utf8");
    expect(html).toContain("Volantino");
    expect(html).toContain(shown);
  });

  it.each([
    ["a store of another region", "/appview/lazio/perugia/render/volantino"],
    ["a name in other letter case", "/appview/lazio/ROMA%20EUR/render/volantino"],
    ["a region that is not one", "/appview/aggiornamento/x/render/volantino"],
    ["an unknown hypermarket", "/appview/umbria/ipermercato/render/volantino?pdv=XX99"],
    ["a hypermarket without code", "/appview/umbria/ipermercato/render/volantino"],
    [
      "markup in the store name",
      "/appview/umbria/%3Cscript%3Ealert(1)%3C%2Fscript%3E/render/volantino",
    ],
  ])("has no page for %s", async (_label, path) => {
    const { res, bytes } = await get(path);
    expect(res.status).toBe(404);
    expect(bytes.toString("utf8")).not.toContain("<script>");
  });

  it("escapes what it shows from the content", async () => {
    const content = await sync(server);
    const page = (content.page as { id: number; slug: string; app_content: string }[]).find(
      (p) => p.slug === "offerte",
    )!;
    const data = JSON.parse(page.app_content);
    data.umbria['<img src=x onerror="alert(1)">'] = {};
    await admin(server, "/admin/content", {
      kind: "page",
      item: { ...page, app_content: JSON.stringify(data) },
    });
    const path =
      "/appview/umbria/" +
      encodeURIComponent('<img src=x onerror="alert(1)">') +
      "/render/volantino";
    const { res, bytes } = await get(path);
    expect(res.status).toBe(200);
    expect(bytes.toString("utf8")).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
    expect(res.headers.get("content-security-policy")).toContain("default-src 'none'");
    await admin(server, "/admin/reset", {});
  });
});

describe("web pages of the content", () => {
  it.each([
    ["/frutta-verdura/cavolo-d-inverno/", "Cavolo d&#39;inverno"],
    ["/piante/rosa/", "Rosa"],
    ["/ricette/parmigiana-di-melanzane/", "Parmigiana di melanzane"],
    ["/pagine/offerte/", "Offerte Marvi"],
    ["/promo/carta-fedelta-marvi/", "carta fedelta marvi"],
  ])("serves %s", async (path, shown) => {
    const { res, bytes } = await get(path);
    expect(res.status).toBe(200);
    expect(bytes.toString("utf8")).toContain(shown);
  });

  it("serves the page of every link of the first articles", async () => {
    const content = await sync(server);
    for (const article of (content.post as { link: string; title: string }[]).slice(0, 5)) {
      const res = await fetch(article.link);
      expect(res.status, article.link).toBe(200);
      expect(await res.text()).toContain("Verbosco");
    }
  });
});

describe("paths that lead nowhere", () => {
  it.each([
    "/img/../content/piante.json",
    "/img/%2e%2e/%2e%2e/package.json",
    "/img/frutta/..%2F..%2Fapp.ts/pic.png",
    "/img/frutta/1001/huge.png",
    "/img/frutta/1001/pic.png/",
    "/content/piante.json",
    "/server/app.ts",
    "/schede/piante/..%2F2001.pdf",
    "/schede/../app.ts",
    "/wp-content/themes/natural/images/../../../../app.ts",
    "/appview/umbria/..%2F..%2Fapp.ts/render/volantino",
    "/frutta-verdura/../../etc/passwd",
    "/.data/registrations.json",
    "/schede/constructor/1.pdf",
    "/constructor/x/",
    "/appview/__proto__/ipermercato/render/volantino?pdv=x",
  ])("%s is not found", async (path) => {
    const { res, bytes } = await get(path);
    expect(res.status).toBe(404);
    expect(bytes.toString("utf8")).not.toContain("import ");
  });
});

describe("admin interface", () => {
  it.each([
    ["127.0.0.1", true],
    ["127.0.0.2", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["192.168.1.20", false],
    ["::ffff:10.0.0.1", false],
    ["fe80::1", false],
    [undefined, false],
  ])("counts %s as loopback: %s", (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  it("takes only JSON bodies, so other web pages cannot post to it", async () => {
    const res = await fetch(server.url + "/admin/reset", {
      method: "POST",
      headers: { "Content-Type": "text/plain" },
      body: "{}",
    });
    expect(res.status).toBe(415);
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
  });

  it.each([
    ["an unknown kind", "/admin/content", { kind: "verdure", item: { id: 1 } }],
    ["an item without id", "/admin/content", { kind: "post", item: { title: "x" } }],
    ["a text id", "/admin/delete", { kind: "post", id: "4001" }],
    ["a reboot version that is not a number", "/admin/reboot-version", { version: "13" }],
  ])("refuses %s", async (_label, path, body) => {
    expect((await admin(server, path, body)).status).toBe(400);
  });

  it("answers 404 for deleting what is not there", async () => {
    expect((await admin(server, "/admin/delete", { kind: "post", id: 1 })).status).toBe(404);
  });
});

describe("hostile fixture", () => {
  it("adds items whose texts carry markup and script links, delivered as they are", async () => {
    const before = await sync(server);
    const { status, json } = await admin(server, "/admin/fixture", { name: "hostile" });
    expect(status).toBe(200);
    expect(json).toMatchObject({ added: { post: [4999], "frutta-verdura": [1999] } });
    const delta = await sync(server, before);
    const article = (delta.post as { id: number; testo: string }[])[0];
    expect(article.id).toBe(4999);
    expect(article.testo).toContain('<img src=x onerror="');
    expect(article.testo).toContain('href="javascript:');
    expect((delta["frutta-verdura"] as { id: number }[]).map((f) => f.id)).toEqual([1999]);
    await admin(server, "/admin/reset", {});
  });

  it.each([["../content/piante"], ["missing"], ["constructor"], [42]])(
    "refuses the fixture name %j",
    async (name) => {
      expect((await admin(server, "/admin/fixture", { name })).status).toBe(400);
    },
  );
});
