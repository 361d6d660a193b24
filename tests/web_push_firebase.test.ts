import type { BrowserContextOptions } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appContext, openInContext, PHONE, sharedHarness } from "./harness";

/**
 * The test app built with a Firebase web configuration (npm run build:test-firebase,
 * made-up project values). Headless Chromium has no push service, so the Firebase
 * SDK gets as far as the Push API's subscription and no further: what is checked
 * is that the build takes that path, and only that one, and says why it ends.
 */
const harness = sharedHarness({ dist: process.env.VBO_TEST_FIREBASE_DIST ?? "dist-test-firebase" });

describe("a build with a Firebase web configuration", () => {
  it.each([
    ["allowed", { permissions: ["notifications"] }],
    ["not yet answered", {}],
  ] as [string, BrowserContextOptions][])(
    "with notifications %s asks Firebase for its token, never the demo service; without one it logs why and registers nothing",
    async (_name, options) => {
      const context = await appContext(harness, PHONE, options);
      const asked: string[] = [];
      context.on("request", (request) => asked.push(new URL(request.url()).pathname));
      const app = await openInContext(harness, context);
      const { page } = app;
      await page.getByRole("heading", { name: "Verbosco" }).waitFor({ timeout: 30_000 });
      await expect
        .poll(() => app.logs.find((line) => line.startsWith("Web push")), { timeout: 30_000 })
        .toMatch(/^Web push: no token from Firebase \(.+\)$/);
      // The SDK was loaded for it, after the first screen.
      expect(asked.some((path) => /\/assets\/push_firebase-[\w-]+\.js$/.test(path))).toBe(true);
      expect(asked.filter((path) => path.startsWith("/push/"))).toEqual([]);
      const { registrations } = (await harness.admin("requests")) as { registrations: string[] };
      expect(registrations).toEqual([]);
      expect(app.logs).not.toContain("registered");
      expect(app.logs.filter((line) => line.startsWith("Web push off"))).toEqual([]);
      expect(await page.locator("ion-toast, [role=alert]").count()).toBe(0);
      expect(app.errors).toEqual([]);
      await context.close();
    },
  );

  it("lets the page reach Firebase's registration services, and nothing else new", async () => {
    const context = await appContext(harness, PHONE);
    const app = await openInContext(harness, context);
    const policy = await app.page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute("content");
    const connect = /connect-src ([^;]*)/.exec(policy ?? "")![1].split(" ");
    expect(connect).toEqual([
      "'self'",
      `http://127.0.0.1:${new URL(harness.content.url).port}`,
      "https://firebaseinstallations.googleapis.com",
      "https://fcmregistrations.googleapis.com",
    ]);
    await context.close();
  });
});
