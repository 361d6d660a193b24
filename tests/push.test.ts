import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, openInContext, PHONE, sharedHarness, TABLET, type AppPage } from "./harness";
import { banner, onRootStack, rootPages } from "./push_page";

const harness = sharedHarness();

const AXE = join(import.meta.dirname, "..", "node_modules", "axe-core", "axe.min.js");
type AxeRunner = { run(selector: string): Promise<{ violations: { id: string }[] }> };

const RECIPE_TITLE = "Torta di mele della nonna";

/** A recipe with post_id 123, made from the first sample recipe. */
async function addRecipe123(): Promise<void> {
  const file = join(import.meta.dirname, "..", "server", "content", "ricette.json");
  const [sample] = JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>[];
  await harness.admin("content", {
    kind: "ricette",
    item: { ...sample, id: 123, title: RECIPE_TITLE },
  });
}

/** The app with its shell drawn and its push token registered. */
async function ready(app: AppPage): Promise<AppPage> {
  await app.page.getByRole("heading", { name: "Verbosco" }).waitFor();
  await expect.poll(() => app.logs.includes("registered"), { timeout: 15_000 }).toBe(true);
  return app;
}

/** Sends a message to the token the app registered last (other test pages may still listen). */
async function notify(message: Record<string, string>): Promise<{ sent: number; queued: number }> {
  const { registrations } = (await harness.admin("requests")) as { registrations: string[] };
  const token = (JSON.parse(registrations.at(-1)!) as { regId: string }).regId;
  return (await harness.admin("notify", { ...message, token })) as { sent: number; queued: number };
}

/** A page that is about to be hidden, and a system notification the test can click. */
async function contextWithSystemNotifications(
  permission: NotificationPermission,
): Promise<BrowserContext> {
  const context = await harness.browser.newContext({ viewport: PHONE, hasTouch: true });
  await context.addInitScript((granted: NotificationPermission) => {
    type Shown = { title: string; body?: string; onclick: (() => void) | null; closed: boolean };
    const shown: Shown[] = [];
    class SystemNotification {
      static permission = granted;
      static requestPermission = async () => granted;
      onclick: (() => void) | null = null;
      closed = false;
      body?: string;
      constructor(
        public title: string,
        options?: NotificationOptions,
      ) {
        this.body = options?.body;
        shown.push(this);
      }
      close() {
        this.closed = true;
      }
    }
    let hidden = false;
    Object.defineProperty(Document.prototype, "visibilityState", {
      configurable: true,
      get: () => (hidden ? "hidden" : "visible"),
    });
    Object.defineProperty(Document.prototype, "hidden", { configurable: true, get: () => hidden });
    Object.assign(window, {
      Notification: SystemNotification,
      __systemNotifications: shown,
      __setHidden(value: boolean) {
        hidden = value;
        document.dispatchEvent(new Event("visibilitychange"));
      },
    });
  }, permission);
  return context;
}

type TestWindow = Window & {
  __systemNotifications: { title: string; body?: string; onclick: (() => void) | null }[];
  __setHidden(value: boolean): void;
};

describe("device registration", () => {
  it("registers the token once the sync has ended, members in order", async () => {
    const app = await ready(await openApp(harness, PHONE));
    const { registrations } = (await harness.admin("requests")) as { registrations: string[] };
    expect(registrations).toHaveLength(1);
    const body = JSON.parse(registrations[0]) as Record<string, string>;
    expect(Object.keys(body)).toEqual(["regId", "deviceType", "deviceId", "mtoken"]);
    expect(body.deviceType).toBe("android");
    expect(body.deviceId).toMatch(/\S/);
    expect(body.mtoken).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(harness.content.state.push.isIssued(body.regId)).toBe(true);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("a first start whose sync fails still registers the device", async () => {
    await harness.admin("fault", { mode: "status500" });
    const app = await openApp(harness, PHONE);
    await app.page.getByRole("alert").waitFor();
    await expect.poll(() => app.logs.includes("registered"), { timeout: 15_000 }).toBe(true);
    const { registrations } = (await harness.admin("requests")) as { registrations: string[] };
    expect(registrations).toHaveLength(1);
    await app.context.close();
  });

  it("every start registers again, and the service keeps one entry for the device", async () => {
    const first = await ready(await openApp(harness, PHONE));
    const second = await ready(await openInContext(harness, first.context));
    const { registrations } = (await harness.admin("requests")) as { registrations: string[] };
    expect(registrations).toHaveLength(2);
    const [a, b] = registrations.map((r) => JSON.parse(r) as Record<string, string>);
    expect(b.deviceId).toBe(a.deviceId);
    // One token per installation: the second start registers the one it already has.
    expect(b.regId).toBe(a.regId);
    const stored = [...harness.content.state.registrations.values()];
    expect(stored).toEqual([expect.objectContaining({ regId: b.regId, deviceId: b.deviceId })]);
    expect(second.errors).toEqual([]);
    await first.context.close();
  });

  it("a notification sent while the app was closed opens its screen at the next start, like a tap", async () => {
    await addRecipe123();
    const first = await ready(await openApp(harness, PHONE));
    const { registrations } = (await harness.admin("requests")) as { registrations: string[] };
    const token = (JSON.parse(registrations.at(-1)!) as { regId: string }).regId;
    await first.page.close();
    await expect
      .poll(() => harness.content.state.push.isConnected(token), { timeout: 10_000 })
      .toBe(false);
    expect(
      await notify({ title: RECIPE_TITLE, body: "Da provare", type: "ricette", postId: "123" }),
    ).toEqual({
      sent: 0,
      queued: 1,
    });

    const second = await ready(await openInContext(harness, first.context));
    const { page } = second;
    await page.getByRole("heading", { name: RECIPE_TITLE, level: 1 }).waitFor();
    expect(await onRootStack(page, RECIPE_TITLE)).toBe(true);
    expect(await banner(page).count()).toBe(0);
    expect(second.logs).toContain("onLaunch");
    expect(second.errors).toEqual([]);
    await first.context.close();
  });

  it.each([
    ["answered with status 500", "500", true],
    ["left without an answer", "abort", false],
  ] as const)("a registration %s shows nothing", async (_name, mode, logged) => {
    const context = await harness.browser.newContext({ viewport: PHONE });
    let posts = 0;
    await context.route("**/vborapi/register-device/**", async (route) => {
      const cors = {
        "Access-Control-Allow-Origin": "*",
        "Access-Control-Allow-Headers": "Content-Type",
        "Access-Control-Allow-Methods": "POST, OPTIONS",
      };
      if (route.request().method() === "OPTIONS") {
        await route.fulfill({ status: 204, headers: cors });
        return;
      }
      posts++;
      if (mode === "abort") await route.abort("connectionreset");
      else await route.fulfill({ status: 500, headers: cors, body: "Errore interno" });
    });
    const app = await openInContext(harness, context);
    await app.page.getByRole("heading", { name: "Verbosco" }).waitFor();
    await expect.poll(() => posts, { timeout: 15_000 }).toBe(1);
    if (logged) await expect.poll(() => app.logs.includes("registered")).toBe(true);
    else {
      await app.page.waitForTimeout(500);
      expect(app.logs).not.toContain("registered");
    }
    expect(await app.page.locator("ion-toast, [role=alert]").count()).toBe(0);
    expect(await banner(app.page).count()).toBe(0);
    expect(app.errors).toEqual([]);
    await context.close();
  });
});

describe("a notification in the foreground", () => {
  it.each([
    ["phone", PHONE],
    ["tablet", TABLET],
  ])(
    "on a %s the banner's Scopri opens the recipe above the shell; back returns",
    async (_name, size) => {
      await addRecipe123();
      const app = await ready(await openApp(harness, size));
      const { page } = app;
      await notify({
        title: "Nuova ricetta",
        body: "Prova la torta di mele",
        type: "ricette",
        postId: "123",
      });
      await banner(page).waitFor();
      expect(await banner(page).textContent()).toContain("Nuova ricetta");
      expect(await banner(page).textContent()).toContain("Prova la torta di mele");
      // At the foot of the screen once it has slid in.
      await expect
        .poll(async () => {
          const box = (await banner(page).boundingBox())!;
          return Math.round(box.y + box.height);
        })
        .toBe(size.height);
      // Evaluated, not added as a script tag: the page's policy allows no inline script.
      await page.evaluate(readFileSync(AXE, "utf8"));
      const violations = await page.evaluate(async () => {
        const axe = (window as unknown as { axe: AxeRunner }).axe;
        const result = await axe.run("[data-testid=notification-banner]");
        return result.violations.map((v) => v.id);
      });
      expect(violations).toEqual([]);
      await banner(page).getByRole("button", { name: "Scopri" }).click();

      await page.getByRole("heading", { name: "Nuova ricetta", exact: true }).waitFor();
      await page.getByText(RECIPE_TITLE).first().waitFor();
      expect(await onRootStack(page, "Nuova ricetta")).toBe(true);
      await expect
        .poll(() => page.getByRole("heading", { name: "Verbosco" }).isVisible())
        .toBe(false);
      await expect.poll(() => page.getByTestId("bottom-banner").first().isVisible()).toBe(false);
      await expect.poll(() => banner(page).count()).toBe(0);

      await page.getByRole("button", { name: "Indietro" }).click();
      await page.getByRole("heading", { name: "Verbosco" }).waitFor();
      await expect.poll(() => rootPages(page)).toBe(1);
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );

  it("a banner left alone goes after five seconds and opens nothing", async () => {
    const app = await ready(await openApp(harness, PHONE));
    const { page } = app;
    await notify({
      title: "Nuovo articolo",
      body: "Come potare le rose",
      type: "post",
      postId: "1",
    });
    await banner(page).waitFor();
    await page.waitForTimeout(3500);
    expect(await banner(page).isVisible()).toBe(true);
    await banner(page).waitFor({ state: "detached", timeout: 4000 });
    expect(await rootPages(page)).toBe(1);
    expect(await page.getByRole("heading", { name: "Verbosco" }).isVisible()).toBe(true);
    await app.context.close();
  });

  it.each([
    ["type promozioni", { type: "promozioni", postId: "5" }],
    ["no type", { postId: "5" }],
    ["a non-decimal postId", { type: "prodotti", postId: "5x" }],
    ["no postId", { type: "frutta-verdura" }],
  ])("with %s Scopri opens nothing", async (_name, fields) => {
    const app = await ready(await openApp(harness, PHONE));
    const { page } = app;
    await notify({ title: "Avviso", body: "Testo", ...fields });
    await banner(page).waitFor();
    await banner(page).getByRole("button", { name: "Scopri" }).click();
    await banner(page).waitFor({ state: "detached" });
    await page.waitForTimeout(300);
    expect(await rootPages(page)).toBe(1);
    expect(await page.getByRole("heading", { name: "Verbosco" }).isVisible()).toBe(true);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("a newer notification takes the place of the banner shown", async () => {
    const app = await ready(await openApp(harness, PHONE));
    const { page } = app;
    await notify({ title: "Primo", body: "uno", type: "post", postId: "1" });
    await banner(page).getByText("Primo").waitFor();
    await notify({ title: "Secondo", body: "due", type: "volantini" });
    await banner(page).getByText("Secondo").waitFor();
    expect(await banner(page).count()).toBe(1);
    await banner(page).getByRole("button", { name: "Scopri" }).click();
    await page.getByRole("heading", { name: "Volantini Marvi" }).waitFor();
    expect(await onRootStack(page, "Volantini Marvi")).toBe(true);
    await app.context.close();
  });
});

describe("a tapped system notification", () => {
  it("volantini opens the flyer regions above the shell, and a store there opens the viewer above it", async () => {
    const context = await contextWithSystemNotifications("granted");
    const app = await ready(await openInContext(harness, context));
    const { page } = app;
    await page.evaluate(() => (window as unknown as TestWindow).__setHidden(true));
    await notify({
      title: "Nuovi volantini",
      body: "Le offerte della settimana",
      type: "volantini",
    });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as TestWindow).__systemNotifications))
      .toEqual([
        expect.objectContaining({ title: "Nuovi volantini", body: "Le offerte della settimana" }),
      ]);
    expect(await banner(page).count()).toBe(0);
    await page.evaluate(() => {
      const w = window as unknown as TestWindow;
      w.__setHidden(false);
      w.__systemNotifications[0].onclick!();
    });

    await page.getByRole("heading", { name: "Volantini Marvi" }).waitFor();
    expect(await onRootStack(page, "Volantini Marvi")).toBe(true);
    expect(await banner(page).count()).toBe(0);
    await page.getByText("UMBRIA", { exact: true }).click();
    await page.getByText("PERUGIA", { exact: true }).click();
    const frame = page.locator("iframe");
    await frame.waitFor();
    expect(await frame.getAttribute("src")).toMatch(
      /\/appview\/umbria\/perugia\/render\/volantino$/,
    );
    expect(await rootPages(page)).toBe(3);

    await page.getByRole("button", { name: "Indietro" }).click();
    await expect.poll(() => rootPages(page)).toBe(2);
    await page.getByRole("button", { name: "Indietro" }).click();
    await page.getByRole("heading", { name: "Verbosco" }).waitFor();
    await expect.poll(() => rootPages(page)).toBe(1);
    expect(app.errors).toEqual([]);
    await context.close();
  });

  it.each([
    ["type promozioni", { type: "promozioni", postId: "7" }],
    ["no type", { postId: "7" }],
  ])("with %s opens nothing", async (_name, fields) => {
    const context = await contextWithSystemNotifications("granted");
    const app = await ready(await openInContext(harness, context));
    const { page } = app;
    await page.evaluate(() => (window as unknown as TestWindow).__setHidden(true));
    await notify({ title: "Avviso", body: "Testo", ...fields });
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as TestWindow).__systemNotifications.length),
      )
      .toBe(1);
    await page.evaluate(() => {
      const w = window as unknown as TestWindow;
      w.__setHidden(false);
      w.__systemNotifications[0].onclick!();
    });
    await page.waitForTimeout(500);
    expect(await rootPages(page)).toBe(1);
    expect(await banner(page).count()).toBe(0);
    expect(await page.getByRole("heading", { name: "Verbosco" }).isVisible()).toBe(true);
    await context.close();
  });

  it("without the user's permission a hidden page shows no notification, now or later", async () => {
    const context = await contextWithSystemNotifications("default");
    const app = await ready(await openInContext(harness, context));
    const { page } = app;
    await page.evaluate(() => (window as unknown as TestWindow).__setHidden(true));
    const delivery = await notify({
      title: "Nuova pianta",
      body: "La lavanda",
      type: "prodotti",
      postId: "1",
    });
    expect(delivery).toEqual({ sent: 1, queued: 0 });
    await page.waitForTimeout(800);
    await page.evaluate(() => (window as unknown as TestWindow).__setHidden(false));
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() => (window as unknown as TestWindow).__systemNotifications.length),
    ).toBe(0);
    expect(await banner(page).count()).toBe(0);
    expect(await rootPages(page)).toBe(1);
    await context.close();
  });
});
