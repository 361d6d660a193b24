import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { drawerIs, openApp, PHONE, sharedHarness, TABLET, topPage } from "./harness";

/**
 * Paths a user takes by finger or mouse, where one tap must be enough: each
 * case here once needed a second tap or left the user with a wrong screen.
 */
const harness = sharedHarness();

type Pointer = "finger" | "mouse";

async function press(page: Page, target: Locator, pointer: Pointer): Promise<void> {
  await target.waitFor({ state: "visible" });
  const box = await target.boundingBox();
  if (!box) throw new Error("the control has no box on screen");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (pointer === "finger") await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

async function openFromDrawer(page: Page, label: string, pointer: Pointer): Promise<void> {
  await page.getByRole("heading", { name: "Verbosco" }).waitFor();
  await press(page, topPage(page).getByRole("button", { name: "Menu" }), pointer);
  // The drawer takes taps once it has slid in, as a user sees it.
  await drawerIs(page, true);
  const entry = page.locator(".vbo-drawer-entry").getByText(label, { exact: true });
  await press(page, entry, pointer);
  await page.getByRole("heading", { name: label, level: 1 }).waitFor();
}

describe("language of flowers: the clear button", () => {
  const cases: [string, { width: number; height: number }, Pointer][] = [
    ["phone, finger", PHONE, "finger"],
    ["tablet, mouse", TABLET, "mouse"],
  ];
  it.each(cases)(
    "(%s) empties the field and leaves it ready for the next name",
    async (_, size, pointer) => {
      const { page, context } = await openApp(harness, size);
      await openFromDrawer(page, "Significato dei Fiori", pointer);
      const rows = topPage(page).getByTestId("flower-row");
      await rows.first().waitFor();
      const titles = () => rows.locator("h2").allTextContents();

      const field = topPage(page).locator("ion-input input");
      await press(page, field, pointer);
      await page.keyboard.type("rosa");
      await expect.poll(titles).toContain("Rosa rossa");

      await press(page, topPage(page).getByRole("button", { name: "Cancella" }), pointer);
      expect(await field.inputValue()).toBe("");
      // The keyboard stays with the field: the next name goes in without another tap.
      await page.keyboard.type("giglio");
      expect(await field.inputValue()).toBe("giglio");
      await expect.poll(titles).toEqual(["Giglio"]);
      await context.close();
    },
  );
});
