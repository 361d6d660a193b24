/**
 * Renders the app's own artwork (art/*.svg) to the packaged pictures in
 * public/images with the system Chromium. Run after changing a drawing:
 *   npx tsx scripts/render_artwork.ts
 * A drawing named "name.jpg.svg" becomes a JPEG, every other one a PNG, whose colours
 * Debian's pngquant then reduces to a palette: flat drawings look the same in a third
 * of the bytes, and the splash logo and the manifest's icon arrive during a first start.
 */
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync, mkdirSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "./chromium";

const root = join(import.meta.dirname, "..");
const artDir = join(root, "art");
const outDir = join(root, "public", "images");

function svgFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return svgFiles(path);
    return entry.name.endsWith(".svg") ? [path] : [];
  });
}

/** The same picture with a palette of at most 256 colours, in place. */
function quantize(png: string): void {
  try {
    execFileSync("pngquant", [
      "--quality=85-98",
      "--speed=1",
      "--strip",
      "--skip-if-larger",
      "--force",
      "--output",
      png,
      png,
    ]);
  } catch (error) {
    // 98: the palette would be larger, 99: it would look worse; the picture stays as it is.
    const status = (error as { status?: number }).status;
    if (status === 98 || status === 99) return;
    throw new Error("pngquant failed on " + png + " (apt-get install pngquant): " + String(error));
  }
}

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const file of svgFiles(artDir)) {
  const svg = readFileSync(file, "utf8");
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 512);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 512);
  const name = relative(artDir, file).replace(/\.svg$/, "");
  const jpeg = name.endsWith(".jpg");
  const target = join(outDir, jpeg ? name : name + ".png");
  mkdirSync(dirname(target), { recursive: true });
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:${jpeg ? "#fff" : "transparent"}">${svg}</body></html>`,
  );
  await page.locator("svg").screenshot({
    path: target,
    type: jpeg ? "jpeg" : "png",
    omitBackground: !jpeg,
    ...(jpeg ? { quality: 82 } : {}),
  });
  if (!jpeg) quantize(target);
  console.log("wrote " + relative(root, target));
}
await browser.close();
