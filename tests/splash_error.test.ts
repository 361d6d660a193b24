import { describe, expect, it } from "vitest";
import { openApp, PHONE, PHONE_LANDSCAPE, sharedHarness, tapAt, TABLET } from "./harness";

const harness = sharedHarness();

const HELP =
  "Non è stato possibile scaricare i contenuti. Controlla la connessione a Internet e riprova.";

describe("a failed first start", () => {
  it.each([
    ["unreachable, phone", null, PHONE],
    ["status 500, phone in landscape", { mode: "status500" }, PHONE_LANDSCAPE],
    ["invalid JSON, tablet", { mode: "invalid-json" }, TABLET],
  ])(
    "(%s) tells the user in Italian what went wrong, beside the error, with the retry in view",
    async (_n, fault, size) => {
      let stopped = false;
      if (fault) await harness.admin("fault", fault);
      else {
        await harness.stopContent();
        stopped = true;
      }
      try {
        const { page, context } = await openApp(harness, size);
        const alert = page.getByRole("alert");
        await alert.waitFor();
        expect(await alert.textContent()).toMatch(/^Exception: /);
        const help = page.getByText(HELP, { exact: true });
        expect(await help.isVisible()).toBe(true);
        // The whole sentence is on screen, not cut to one line.
        const box = (await help.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(size.width);
        expect(await help.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
        const retry = page.getByRole("button", { name: "Riprova" });
        const retryBox = (await retry.boundingBox())!;
        expect(retryBox.y + retryBox.height).toBeLessThanOrEqual(size.height);

        // Once the service answers, the retry leads to the shell and the message goes.
        if (fault) await harness.admin("fault", { mode: "none" });
        else {
          await harness.startContent();
          stopped = false;
        }
        await tapAt(page, retry);
        await page.getByRole("heading", { name: "Verbosco" }).waitFor();
        expect(await page.getByText(HELP).count()).toBe(0);
        await context.close();
      } finally {
        if (stopped) await harness.startContent();
      }
    },
  );

  it.each([
    ["phone", PHONE],
    ["phone in landscape", PHONE_LANDSCAPE],
    ["tablet", TABLET],
  ])(
    'still offline on a %s: the logo above the message, and "Riprova" shows its attempt before the message comes back',
    async (_n, size) => {
      await harness.stopContent();
      try {
        const { page, context } = await openApp(harness, size);
        const alert = page.getByRole("alert");
        await alert.waitFor();
        const message = await alert.textContent();
        const logo = page.locator(".vbo-splash-error img[alt='Verbosco']");
        await logo.waitFor({ timeout: 5_000 });
        await expect
          .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
          .toBe(600);
        const [logoBox, helpBox] = [
          await logo.boundingBox(),
          await page.getByText(HELP, { exact: true }).boundingBox(),
        ];
        expect(logoBox!.y).toBeGreaterThanOrEqual(0);
        expect(logoBox!.y + logoBox!.height).toBeLessThanOrEqual(helpBox!.y);
        expect(logoBox!.height).toBeGreaterThan(40);
        const retry = page.getByRole("button", { name: "Riprova" });
        const retryBox = (await retry.boundingBox())!;
        expect(retryBox.y + retryBox.height).toBeLessThanOrEqual(size.height);
        await page.screenshot({ path: `/tmp/fixes-splash-error-${size.width}.png` });

        await tapAt(page, retry);
        // The attempt shows, for long enough to be seen, although it fails at once.
        const spinner = page.locator(".vbo-splash .vbo-progress-ring");
        await spinner.waitFor();
        await page.waitForTimeout(300);
        expect(await spinner.isVisible()).toBe(true);
        expect(await alert.count()).toBe(0);
        // Then the message again, and the retry with it.
        await alert.waitFor();
        expect(await alert.textContent()).toBe(message);
        expect(await retry.isVisible()).toBe(true);
        await context.close();
      } finally {
        await harness.startContent();
      }
    },
  );
});
