/**
 * Renders the native apps' launcher icons and launch screens from our own
 * drawings (art/icons/*.svg and art/logo.svg) into android/ and ios/, at every
 * size the two platforms ask for. Run after changing a drawing:
 *   npx tsx scripts/render_native_art.ts
 */
import { mkdirSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { chromium, type Page } from "playwright-core";
import { findChromium } from "./chromium";

const root = join(import.meta.dirname, "..");
const androidRes = join(root, "android/app/src/main/res");
const iosAssets = join(root, "ios/App/App/Assets.xcassets");

/** The leaf mark of art/icons, without its background, as an SVG group. */
function leafMark(): string {
  const icon = readFileSync(join(root, "art/icons/icon-512.svg"), "utf8");
  const group = /<g transform="translate\(256 256\) scale\([\d.]+\)">([\s\S]*?)<\/g>/.exec(icon);
  if (!group) throw new Error("art/icons/icon-512.svg: leaf group not found");
  return group[1];
}

function iconSvg(shape: "rounded" | "circle" | "square" | "none", scale: number): string {
  const background = {
    rounded: '<rect width="512" height="512" rx="112" fill="#4caf50"/>',
    circle: '<circle cx="256" cy="256" r="256" fill="#4caf50"/>',
    square: '<rect width="512" height="512" fill="#4caf50"/>',
    none: "",
  }[shape];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%" viewBox="0 0 512 512">${background}<g transform="translate(256 256) scale(${scale})">${leafMark()}</g></svg>`;
}

/**
 * The launch screen: the logo on the primary green (a flat colour keeps the
 * pictures small; the green matches the status bar and the splash page's centre).
 */
function splashSvg(width: number, height: number, logoWidth: number): string {
  const logoHeight = Math.round((logoWidth * 240) / 600);
  const logo = readFileSync(join(root, "art/logo.svg"), "utf8")
    .replace(/width="\d+"/, `width="${logoWidth}"`)
    .replace(/height="\d+"/, `height="${logoHeight}"`)
    .replace(
      "<svg ",
      `<svg x="${Math.round((width - logoWidth) / 2)}" y="${Math.round((height - logoHeight) / 2)}" `,
    );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="#4caf50"/>${logo}</svg>`;
}

/** Pictures with see-through corners keep an alpha channel; the others are written opaque. */
async function render(
  page: Page,
  svg: string,
  width: number,
  height: number,
  target: string,
  transparent = false,
) {
  mkdirSync(dirname(target), { recursive: true });
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><div style="width:${width}px;height:${height}px">${svg}</div></body></html>`,
  );
  await page
    .locator("div")
    .first()
    .screenshot({ path: target, type: "png", omitBackground: transparent });
  console.log("wrote " + relative(root, target));
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const splashSizes: Record<string, [number, number]> = {
  "drawable/splash.png": [480, 320],
  "drawable-land-mdpi/splash.png": [480, 320],
  "drawable-land-hdpi/splash.png": [800, 480],
  "drawable-land-xhdpi/splash.png": [1280, 720],
  "drawable-land-xxhdpi/splash.png": [1600, 960],
  "drawable-land-xxxhdpi/splash.png": [1920, 1280],
  "drawable-port-mdpi/splash.png": [320, 480],
  "drawable-port-hdpi/splash.png": [480, 800],
  "drawable-port-xhdpi/splash.png": [720, 1280],
  "drawable-port-xxhdpi/splash.png": [960, 1600],
  "drawable-port-xxxhdpi/splash.png": [1280, 1920],
};

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const [density, factor] of Object.entries(densities)) {
  const dir = join(androidRes, "mipmap-" + density);
  const legacy = Math.round(48 * factor);
  await render(page, iconSvg("rounded", 2.5), legacy, legacy, join(dir, "ic_launcher.png"), true);
  await render(
    page,
    iconSvg("circle", 2.2),
    legacy,
    legacy,
    join(dir, "ic_launcher_round.png"),
    true,
  );
  // Adaptive icon: 108 dp, of which the launcher may show only the central 66 dp circle.
  const adaptive = Math.round(108 * factor);
  await render(
    page,
    iconSvg("none", 1.6),
    adaptive,
    adaptive,
    join(dir, "ic_launcher_foreground.png"),
    true,
  );
}
for (const [file, [w, h]] of Object.entries(splashSizes)) {
  await render(
    page,
    splashSvg(w, h, Math.round(Math.min(w, h) * 0.7)),
    w,
    h,
    join(androidRes, file),
  );
}
// iOS: one opaque 1024 icon (the system rounds the corners) and the launch picture,
// which is shown centre-cropped, so the logo stays well inside a phone's width.
await render(
  page,
  iconSvg("square", 2.3),
  1024,
  1024,
  join(iosAssets, "AppIcon.appiconset/AppIcon-512@2x.png"),
);
for (const name of ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"]) {
  await render(
    page,
    splashSvg(2732, 2732, 1000),
    2732,
    2732,
    join(iosAssets, "Splash.imageset", name),
  );
}
await browser.close();
