import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  drawerIs,
  openApp,
  PHONE,
  query,
  sharedHarness,
  TABLET,
  type AppPage,
  topPage,
} from "./harness";

const harness = sharedHarness();

/** The Android back button, delivered as Capacitor delivers it. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.__vboDevice!.pressBack());
}

function exitRequests(page: Page): Promise<number> {
  return page.evaluate(() => window.__vboDevice!.exitRequests());
}

/** The h1 of the page on top (the covered ones are hidden from everyone). */
async function topHeading(page: Page): Promise<string> {
  return page.evaluate(() => {
    const visible = [...document.querySelectorAll("h1")].filter(
      (h) => h.checkVisibility() && !h.closest("[aria-hidden='true'], [inert]"),
    );
    return visible.at(-1)?.textContent?.trim() ?? "";
  });
}

async function shell(app: AppPage): Promise<Page> {
  await app.page.getByRole("heading", { name: "Verbosco", level: 1 }).waitFor();
  return app.page;
}

describe("Android back button", () => {
  it.each([
    ["phone", PHONE],
    ["tablet", TABLET],
  ])(
    "on a %s pops the shell's pages one by one, then leaves from the home screen",
    async (_name, size) => {
      const app = await openApp(harness, size);
      const page = await shell(app);
      await page.getByRole("button", { name: "Frutta e Verdura" }).click();
      await expect.poll(() => topHeading(page)).toBe("Frutta e Verdura");
      // The first tile of the list opens its card.
      const tile = topPage(page).locator("button.vbo-tile").first();
      await tile.waitFor();
      await tile.click();
      await expect.poll(() => topHeading(page)).not.toBe("Frutta e Verdura");
      await pressBack(page);
      await expect.poll(() => topHeading(page)).toBe("Frutta e Verdura");
      await pressBack(page);
      await expect.poll(() => topHeading(page)).toBe("Verbosco");
      expect(await exitRequests(page)).toBe(0);

      await pressBack(page);
      await expect.poll(() => exitRequests(page)).toBe(1);
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );

  it("closes the open drawer and stays on the home screen", async () => {
    const app = await openApp(harness, PHONE);
    const page = await shell(app);
    await page.getByRole("button", { name: "Menu" }).click();
    await drawerIs(page, true);
    await pressBack(page);
    await drawerIs(page, false);
    expect(await exitRequests(page)).toBe(0);
    await expect.poll(() => topHeading(page)).toBe("Verbosco");
    // With the drawer closed the next press leaves.
    await pressBack(page);
    await expect.poll(() => exitRequests(page)).toBe(1);
    await app.context.close();
  });

  it("pops a page of the root stack before the shell's pages", async () => {
    const app = await openApp(harness, PHONE);
    const page = await shell(app);
    await expect.poll(() => app.logs.includes("registered"), { timeout: 15_000 }).toBe(true);
    await page.getByRole("button", { name: "Frutta e Verdura" }).click();
    await expect.poll(() => topHeading(page)).toBe("Frutta e Verdura");

    // A notification's page opens above the whole shell, on the root stack.
    const [recipe] = await query(page, "SELECT post_id FROM ricette ORDER BY post_id LIMIT 1");
    const { registrations } = (await harness.admin("requests")) as { registrations: string[] };
    const token = (JSON.parse(registrations.at(-1)!) as { regId: string }).regId;
    await harness.admin("notify", {
      title: "Ricetta del giorno",
      body: "Da provare",
      type: "ricette",
      postId: String(recipe.post_id),
      token,
    });
    await page.getByTestId("notification-banner").getByRole("button", { name: "Scopri" }).click();
    await expect.poll(() => topHeading(page)).toBe("Ricetta del giorno");
    const rootPages = () =>
      page.evaluate(() => document.querySelector(".vbo-stack")!.children.length);
    expect(await rootPages()).toBe(2);

    await pressBack(page);
    await expect.poll(() => topHeading(page)).toBe("Frutta e Verdura");
    await expect.poll(rootPages).toBe(1);
    await pressBack(page);
    await expect.poll(() => topHeading(page)).toBe("Verbosco");
    expect(await exitRequests(page)).toBe(0);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("never leaves from the first-start splash", async () => {
    await harness.admin("fault", { mode: "slow", delayMs: 3000, count: 1 });
    const app = await openApp(harness, PHONE);
    await app.page.getByText("Inizializzazione Verbosco").waitFor();
    await pressBack(app.page);
    await app.page.waitForTimeout(300);
    expect(await exitRequests(app.page)).toBe(0);
    await shell(app);
    await app.context.close();
  });

  it("hides the launch screen after the first frame and colours the status bar", async () => {
    const app = await openApp(harness, PHONE);
    await expect.poll(() => app.page.evaluate(() => window.__vboDevice!.splashHidden())).toBe(true);
    expect(await app.page.evaluate(() => window.__vboDevice!.statusBarStyled())).toBe(true);
    await app.context.close();
  });
});
