import { describe, expect, it } from "vitest";
import {
  contentPreconnect,
  START_STEPS,
  startStepFiles,
  styleSheetsOf,
  type ChunkFacts,
  withEarlyWorker,
} from "./preload_hints";

const ROOT = "/home/dev/verbosco/";

function chunk(fileName: string, facade: string | null, imports: string[] = []): ChunkFacts {
  return { fileName, facadeModuleId: facade === null ? null : ROOT + facade, imports };
}

describe("the start's preload hints", () => {
  it("name each step's file after what it imports, in step order, each file once", () => {
    const chunks = [
      chunk("assets/index-a.js", "src/main.tsx", []),
      chunk("assets/runtime-b.js", null),
      chunk("assets/client-c.js", null, ["assets/runtime-b.js"]),
      chunk("assets/start_steps-d.js", START_STEPS[0], ["assets/client-c.js"]),
      chunk("assets/dist-e.js", null, ["assets/runtime-b.js", "assets/client-c.js"]),
      chunk("assets/app-g.js", START_STEPS[1], [
        "assets/dist-e.js",
        "assets/index-a.js",
        "assets/client-c.js",
      ]),
      chunk("assets/search-h.js", "src/screens/search.tsx", ["assets/app-g.js"]),
    ];
    expect(startStepFiles(chunks)).toEqual([
      "assets/runtime-b.js",
      "assets/client-c.js",
      "assets/start_steps-d.js",
      "assets/dist-e.js",
      "assets/index-a.js",
      "assets/app-g.js",
    ]);
  });

  it("find a step on a Windows path too", () => {
    const chunks = START_STEPS.map((step, index) => ({
      fileName: `assets/step${index}.js`,
      facadeModuleId: "C:\\dev\\verbosco\\" + step.replaceAll("/", "\\"),
      imports: [],
    }));
    expect(startStepFiles(chunks)).toEqual(["assets/step0.js", "assets/step1.js"]);
  });

  it.each([
    ["a step's chunk is missing", [chunk("assets/a.js", START_STEPS[0])], /src\/app\.tsx/],
    [
      "a step imports a file the build lacks",
      [
        chunk("assets/a.js", START_STEPS[0], ["assets/gone.js"]),
        chunk("assets/b.js", START_STEPS[1]),
      ],
      /assets\/gone\.js/,
    ],
  ])("fail the build when %s", (_name, chunks, message) => {
    expect(() => startStepFiles(chunks)).toThrow(message);
  });
});

describe("the start's style sheets", () => {
  it("are those of the step files, each once, in file order", () => {
    const css = (...names: string[]) => ({ importedCss: new Set(names) });
    const chunks: ChunkFacts[] = [
      { fileName: "a.js", facadeModuleId: null, imports: [], viteMetadata: css("a.css") },
      { fileName: "b.js", facadeModuleId: null, imports: [] },
      { fileName: "c.js", facadeModuleId: null, imports: [], viteMetadata: css("c.css", "a.css") },
      { fileName: "d.js", facadeModuleId: null, imports: [], viteMetadata: css("d.css") },
    ];
    expect(styleSheetsOf(chunks, ["c.js", "b.js", "a.js"])).toEqual(["c.css", "a.css"]);
  });
});

describe("the connection opened ahead", () => {
  it.each([
    ["http://127.0.0.1:48787", "http://127.0.0.1:48787"],
    ["https://contenuti.example.it/api/", "https://contenuti.example.it"],
  ])("goes to the content service's origin (%s)", (address, origin) => {
    expect(contentPreconnect(address)).toBe(origin);
  });
});

describe("the database Worker started by the page's head", () => {
  const page = [
    "<!doctype html><html><head>",
    '<meta http-equiv="Content-Security-Policy" content="x">',
    '<meta charset="utf-8" />',
    '<link rel="stylesheet" href="/assets/index.css">',
    '<script type="module" src="/assets/index.js"></script>',
    "</head><body></body></html>",
  ].join("\n");

  it("starts right after the charset, before any style sheet or module", () => {
    const html = withEarlyWorker(page, "/assets/sqlite_worker-abc.js");
    const script = html.indexOf("<script>");
    expect(script).toBeGreaterThan(html.indexOf("<meta charset"));
    expect(script).toBeLessThan(html.indexOf('<link rel="stylesheet"'));
    expect(html).toContain('new Worker("/assets/sqlite_worker-abc.js",{type:"module"})');
  });

  it("fails the build on a page without a charset", () => {
    expect(() => withEarlyWorker("<head></head>", "/w.js")).toThrow(/charset/);
  });
});
