import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openInContext, PHONE, type AppPage, sharedHarness, appContext } from "../harness";
import { SCREENS, settled } from "../screen_tour";

/**
 * The page's Content-Security-Policy on its own: markup that reached the live
 * document past any sanitiser still runs no script and embeds no object, and
 * the page reaches only the build's service addresses. With the policy in
 * force, a tour of every screen of the demo content reports no violation.
 */

const harness = sharedHarness({ reset: false });
let other: Server;
let otherUrl: string;

beforeAll(async () => {
  // Another origin on this machine, which the build does not name.
  other = createServer((_req, res) => {
    res.writeHead(200, { "Content-Type": "image/png", "Access-Control-Allow-Origin": "*" });
    res.end(Buffer.from("89504e470d0a1a0a", "hex"));
  });
  await new Promise<void>((resolve) => other.listen(0, "127.0.0.1", resolve));
  otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => other?.close(resolve));
});

async function openWithReports(): Promise<AppPage & { reports(): Promise<string[]> }> {
  const context = await appContext(harness, PHONE);
  await context.addInitScript(() => {
    const w = window as unknown as { __csp: string[] };
    w.__csp = [];
    document.addEventListener("securitypolicyviolation", (event) => {
      const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : "";
      w.__csp.push(
        `${event.effectiveDirective} ${event.blockedURI}${where} ${event.sample}`.trim(),
      );
    });
  });
  const app = await openInContext(harness, context);
  await app.page.getByRole("heading", { name: "Verbosco" }).waitFor();
  return {
    ...app,
    reports: () => app.page.evaluate(() => (window as unknown as { __csp: string[] }).__csp),
  };
}

const ran = (page: Page) =>
  page.evaluate(() => (window as unknown as { __ran?: string[] }).__ran ?? []);

describe("the page's Content-Security-Policy", () => {
  it("stops inline script, handlers, javascript: addresses and objects that reach the document", async () => {
    const app = await openWithReports();
    const { page } = app;
    const dialogs: string[] = [];
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.evaluate(() => {
      const host = document.createElement("div");
      document.body.appendChild(host);
      host.innerHTML =
        '<img src="x" onerror="(window.__ran=window.__ran||[]).push(\'img\')">' +
        "<svg onload=\"(window.__ran=window.__ran||[]).push('svg')\"></svg>" +
        '<a id="js" href="javascript:(window.__ran=window.__ran||[]).push(\'href\')">x</a>' +
        '<object data="data:text/html,<p>x</p>" type="text/html"></object>';
      const script = document.createElement("script");
      script.textContent = "(window.__ran=window.__ran||[]).push('script')";
      document.body.appendChild(script);
    });
    const link = (await page.locator("#js").boundingBox())!;
    await page.mouse.click(link.x + link.width / 2, link.y + link.height / 2);
    await expect
      .poll(async () => (await app.reports()).filter((r) => r.startsWith("script-src")).length)
      .toBeGreaterThanOrEqual(3);
    expect(await ran(page)).toEqual([]);
    expect(dialogs).toEqual([]);
    expect((await app.reports()).some((r) => r.startsWith("object-src"))).toBe(true);
    await app.context.close();
  });

  it("reaches only the build's service addresses for connections and pictures", async () => {
    const app = await openWithReports();
    const { page } = app;
    const result = await page.evaluate(async (url) => {
      const fetched = await fetch(url + "/x").then(
        () => "fetched",
        () => "refused",
      );
      const picture = await new Promise<string>((resolve) => {
        const img = new Image();
        img.onload = () => resolve("loaded");
        img.onerror = () => resolve("refused");
        img.src = url + "/p.png";
      });
      const own = await fetch(document.baseURI).then((r) => r.status);
      return { fetched, picture, own };
    }, otherUrl);
    expect(result).toEqual({ fetched: "refused", picture: "refused", own: 200 });
    const reports = await app.reports();
    expect(reports.some((r) => r.startsWith(`connect-src ${otherUrl}/x`))).toBe(true);
    expect(reports.some((r) => r.startsWith(`img-src ${otherUrl}/p.png`))).toBe(true);
    await app.context.close();
  });

  it(
    "a tour of every screen of the demo content reports no violation",
    { timeout: 240_000 },
    async () => {
      await harness.admin("reset");
      const app = await openWithReports();
      const { page } = app;
      // Ionic's React wrappers ask whether the browser knows an event by setting
      // a handler attribute "return;" on a loose element: refused, and nothing to run.
      const violations = async () =>
        (await app.reports()).filter((report) => !report.endsWith(" return;"));
      for (const [name, open] of SCREENS) {
        await page.goto(harness.appUrl);
        await page.getByRole("heading", { name: "Verbosco" }).waitFor();
        await open(page);
        await settled(page);
        expect(await violations(), name).toEqual([]);
      }
      expect(app.errors).toEqual([]);
      console.log(
        `content security policy: ${SCREENS.length} screens toured with the policy in force, ` +
          `${(await violations()).length} violations`,
      );
      await app.context.close();
    },
  );
});
