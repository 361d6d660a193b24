import type { BrowserContext, Worker } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  openInContext,
  openSynced,
  PHONE,
  sampleItem,
  sharedHarness,
  tapAt,
  TABLET,
  type AppPage,
} from "./harness";
import { banner, onRootStack } from "./push_page";

/**
 * Web push as the browser delivers it: a push message reaches the app's service
 * worker (sent here through the DevTools protocol, as a push service would), which
 * hands it to a page in view or shows a system notification whose click is the
 * app's tap.
 */
const harness = sharedHarness();

const RECIPE_TITLE = "Torta di mele della nonna";

async function addRecipe123(): Promise<void> {
  await harness.admin("content", {
    kind: "ricette",
    item: { ...sampleItem("ricette.json"), id: 123, title: RECIPE_TITLE },
  });
}

/** A synced app whose user has allowed notifications, its worker in control. */
async function appWithWorker(size = PHONE): Promise<AppPage> {
  const app = await openSynced(harness, size, { permissions: ["notifications"] });
  await app.page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, {
    timeout: 30_000,
  });
  return app;
}

/** Delivers `payload` to the app's worker as the push service would, from any page of the context. */
async function deliverPush(context: BrowserContext, payload: unknown): Promise<void> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  const scope = new URL(harness.appUrl).href;
  const registration = new Promise<string>((resolve) => {
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === scope && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send("ServiceWorker.enable");
  await cdp.send("ServiceWorker.deliverPushMessage", {
    origin: new URL(harness.appUrl).origin,
    registrationId: await registration,
    data: typeof payload === "string" ? payload : JSON.stringify(payload),
  });
  // The session stays attached until the context closes: detached at once, the
  // browser may drop the push before the worker has handled it (seen 1 in 6 runs).
}

/** The app's worker as it runs now (a stopped worker starts again for an event). */
async function worker(context: BrowserContext): Promise<Worker> {
  await expect.poll(() => context.serviceWorkers().length, { timeout: 10_000 }).toBeGreaterThan(0);
  return context.serviceWorkers().at(-1)!;
}

/** Waits until the worker sees no page of the app (a page just closed may linger a moment). */
async function noPageOpen(context: BrowserContext): Promise<void> {
  await expect
    .poll(
      async () =>
        (await worker(context)).evaluate(async () => {
          const sw = self as unknown as ServiceWorkerGlobalScope;
          return (await sw.clients.matchAll({ type: "window", includeUncontrolled: true })).length;
        }),
      { timeout: 10_000 },
    )
    .toBe(0);
}

interface Shown {
  title: string;
  body: string;
  data: unknown;
}

async function shownNotifications(context: BrowserContext): Promise<Shown[]> {
  return (await worker(context)).evaluate(async () => {
    const sw = self as unknown as ServiceWorkerGlobalScope;
    return (await sw.registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      data: n.data as unknown,
    }));
  });
}

/**
 * The user's click on the notification shown, as the browser dispatches it. A
 * click sent from script may not open or focus a window, so the worker's tap
 * then waits for the next page of the app to start.
 */
async function clickNotification(context: BrowserContext): Promise<void> {
  await (
    await worker(context)
  ).evaluate(async () => {
    const sw = self as unknown as ServiceWorkerGlobalScope;
    const [notification] = await sw.registration.getNotifications();
    sw.dispatchEvent(new NotificationEvent("notificationclick", { notification }));
  });
}

const RECIPE_PUSH = {
  notification: { title: "Nuova ricetta", body: "Prova la torta di mele" },
  data: { title: "Nuova ricetta", body: "Prova la torta di mele", type: "ricette", postId: "123" },
  from: "1234567890",
  fcmMessageId: "m-1",
};

describe("a web push message", () => {
  it.each([
    ["phone", PHONE],
    ["tablet", TABLET],
  ])(
    "with the app in view on a %s shows the banner, no system notification; Scopri opens the recipe",
    async (_name, size) => {
      await addRecipe123();
      const app = await appWithWorker(size);
      const { page, context } = app;
      await deliverPush(context, RECIPE_PUSH);
      await banner(page).waitFor();
      expect(await banner(page).textContent()).toContain("Prova la torta di mele");
      expect(await shownNotifications(context)).toEqual([]);
      await tapAt(page, banner(page).getByRole("button", { name: "Scopri" }));
      await page.getByRole("heading", { name: "Nuova ricetta", exact: true }).waitFor();
      await page.getByText(RECIPE_TITLE).first().waitFor();
      expect(await onRootStack(page, "Nuova ricetta")).toBe(true);
      expect(app.logs).toContain("onMessage");
      expect(app.errors).toEqual([]);
      await context.close();
    },
  );

  it.each([
    ["a notification with data", RECIPE_PUSH, "Nuova ricetta", "Prova la torta di mele"],
    [
      "data alone",
      { data: { title: "Da provare", body: "La torta", type: "ricette", postId: "123" } },
      "Da provare",
      "La torta",
    ],
  ])(
    "with no page open, as %s, is shown by the worker, and its click opens the app at the recipe",
    async (_name, payload, title, body) => {
      await addRecipe123();
      const first = await appWithWorker();
      const { context } = first;
      const blank = await context.newPage();
      await first.page.close();
      await noPageOpen(context);
      await deliverPush(context, payload);
      await expect
        .poll(() => shownNotifications(context), { timeout: 10_000 })
        .toEqual([expect.objectContaining({ title, body })]);
      const [shown] = await shownNotifications(context);
      expect(shown.data).toMatchObject({ data: { type: "ricette", postId: "123" } });

      await clickNotification(context);
      expect(await shownNotifications(context)).toEqual([]);
      // The page the click opens, or (a scripted click may open none) the next one started.
      const opened = await context.waitForEvent("page", { timeout: 2_000 }).catch(() => null);
      const app = opened
        ? { page: opened, logs: [] as string[], errors: [] as string[], context }
        : await openInContext(harness, context);
      const { page } = app;
      await page.getByRole("heading", { name: title, exact: true }).waitFor({ timeout: 30_000 });
      await page.getByText(RECIPE_TITLE).first().waitFor();
      expect(await onRootStack(page, title)).toBe(true);
      expect(await banner(page).count()).toBe(0);
      if (!opened) expect(app.logs).toContain("onLaunch");
      expect(app.errors).toEqual([]);
      await blank.close();
      await context.close();
    },
  );

  it("shown while the app is not in view, its click brings the open app forward at the flyers", async () => {
    const first = await appWithWorker();
    const { context } = first;
    await context.newPage();
    await first.page.close();
    await noPageOpen(context);
    await deliverPush(context, {
      notification: { title: "Nuovi volantini", body: "Le offerte della settimana" },
      data: { type: "volantini" },
    });
    await expect.poll(() => shownNotifications(context), { timeout: 10_000 }).toHaveLength(1);
    // The app opened again before the click: the click hands it the tap as a resume.
    const app = await openInContext(harness, context);
    const { page } = app;
    await page.getByRole("heading", { name: "Verbosco" }).waitFor({ timeout: 30_000 });
    await expect.poll(() => app.logs.includes("registered"), { timeout: 15_000 }).toBe(true);
    await clickNotification(context);
    await page.getByRole("heading", { name: "Volantini Marvi" }).waitFor();
    expect(await onRootStack(page, "Volantini Marvi")).toBe(true);
    expect(app.logs).toContain("onResume");
    expect(app.logs).not.toContain("onLaunch");
    expect(app.errors).toEqual([]);
    await context.close();
  });

  it.each([
    ["text that is not JSON", "Nuova ricetta"],
    ["a JSON list", "[1, 2]"],
    ["a JSON text", '"ricette"'],
  ])("made of %s shows nothing and opens nothing", async (_name, payload) => {
    const app = await appWithWorker();
    const { page, context } = app;
    await deliverPush(context, payload);
    // A readable message after it shows: the unreadable one was passed over, not held.
    await deliverPush(context, { data: { title: "Avviso", body: "Testo", type: "promozioni" } });
    await banner(page).getByText("Avviso").waitFor();
    expect(await banner(page).count()).toBe(1);
    expect(await shownNotifications(context)).toEqual([]);
    expect(app.errors).toEqual([]);
    await context.close();
  });
});
