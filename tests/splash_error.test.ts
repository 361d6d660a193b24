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
});
