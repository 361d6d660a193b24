import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PHONE, TABLET, query, sharedHarness } from "./harness";
import {
  entryCount,
  ids,
  listSelection,
  openList,
  scrollMetrics,
  scrollThroughList,
  shownCells,
  waitForEntries,
} from "./lists_page";

const harness = sharedHarness();

function menu(page: Page) {
  return page.locator("ion-modal.show-modal");
}

async function openMenu(page: Page, title: string): Promise<void> {
  await page.getByRole("button", { name: "Filtra" }).click();
  await menu(page).getByRole("heading", { name: title }).waitFor();
  // Let the slide-up finish before tapping inside.
  await page.waitForTimeout(400);
}

/** A finger on the middle of the element's box. */
async function tapAt(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("not on screen");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function menuClosed(page: Page): Promise<void> {
  await menu(page).waitFor({ state: "detached" });
}

/** The select field titled `title` (its label is drawn inside the element). */
function selectField(page: Page, title: string) {
  return menu(page)
    .locator("ion-select")
    .filter({ has: page.locator(".label-text", { hasText: new RegExp(`^${title}$`) }) });
}

function nameField(page: Page) {
  return menu(page).locator("ion-input input");
}

/** Ticks (or unticks) `names` in the check-box dialog of `field`, then presses "OK". */
async function choose(page: Page, field: string, names: string[]): Promise<void> {
  const dialog = await openDialog(page, field);
  for (const name of names) {
    await dialog.getByRole("checkbox", { name, exact: true }).first().click();
  }
  await dialog.getByRole("button", { name: "OK", exact: true }).click();
  await dialog.waitFor({ state: "detached" });
}

/** Unticks every ticked box of `field`'s dialog, then presses "OK". */
async function untickAll(page: Page, field: string): Promise<void> {
  const dialog = await openDialog(page, field);
  const boxes = dialog.getByRole("checkbox");
  const states = await boxes.evaluateAll((all) => all.map((b) => b.getAttribute("aria-checked")));
  for (const [index, state] of states.entries()) {
    if (state === "true") await boxes.nth(index).click();
  }
  await expect.poll(() => dialog.locator("[role=checkbox][aria-checked=true]").count()).toBe(0);
  await dialog.getByRole("button", { name: "OK", exact: true }).click();
  await dialog.waitFor({ state: "detached" });
}

async function openDialog(page: Page, field: string) {
  await selectField(page, field).click();
  const dialog = page.locator("ion-alert");
  await dialog.getByRole("heading", { name: field }).waitFor();
  return dialog;
}

async function chooseOrder(page: Page, entry: string): Promise<void> {
  await selectField(page, "Ordinamento").click();
  const popover = page.locator("ion-popover");
  await popover.getByRole("radio", { name: entry }).click();
  await popover.waitFor({ state: "detached" });
}

async function apply(page: Page): Promise<void> {
  await menu(page).getByRole("button", { name: "Applica Filtri" }).click();
  await menuClosed(page);
}

/** The chips of a multi-select field, and whether it shows its hint. */
async function fieldShows(page: Page, field: string) {
  const item = menu(page)
    .locator(".vbo-multi-select")
    .filter({ has: page.locator(".label-text", { hasText: new RegExp(`^${field}$`) }) });
  const chips = await item.locator("ion-chip").allTextContents();
  const placeholder = item.locator("ion-select").locator(".select-placeholder");
  const hint = (await placeholder.count()) > 0 && (await placeholder.isVisible());
  return { chips, hint: hint ? await placeholder.textContent() : null };
}

/** Where a multi-select field draws its drop-down arrow(s), and its label's colour. */
async function fieldLook(page: Page, field: string) {
  const item = menu(page)
    .locator(".vbo-multi-select")
    .filter({ has: page.locator(".label-text", { hasText: new RegExp(`^${field}$`) }) });
  return item.evaluate((row) => {
    const select = row.querySelector("ion-select")!;
    const icons = [
      ...row.querySelectorAll("ion-icon"),
      ...select.shadowRoot!.querySelectorAll("ion-icon"),
    ]
      .filter((icon) => !icon.closest("ion-chip"))
      .map((icon) => icon.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.height > 0);
    const rowBox = row.getBoundingClientRect();
    const label = select.shadowRoot!.querySelector(".label-text-wrapper")!;
    return {
      arrows: icons.length,
      arrowMiddle: icons[0] ? icons[0].top + icons[0].height / 2 : NaN,
      arrowRight: icons[0]?.right ?? NaN,
      rowMiddle: rowBox.top + rowBox.height / 2,
      labelColour: getComputedStyle(label).color,
    };
  });
}

async function shownOrder(page: Page): Promise<string | null> {
  return selectField(page, "Ordinamento").locator(".select-text").textContent();
}

const MENUS = [
  {
    list: "Frutta e Verdura",
    title: "Filtra Frutta e Verdura",
    nameLabel: "Nome Frutta e Verdura",
    fields: [
      ["Origine", "Seleziona i valori"],
      ["Stagione", "Seleziona la stagione"],
      ["Tipologia", "Seleziona i valori"],
    ],
  },
  {
    list: "Piante e Fiori",
    title: "Filtra Piante e Fiori",
    nameLabel: "Nome Pianta",
    fields: [
      ["Ambiente", "Seleziona i valori"],
      ["Fioritura", "Stagione di fioritura"],
      ["Foglia", "Foglie caduche o sempreverdi"],
      ["Tipologia pianta", "Seleziona i valori"],
    ],
  },
  {
    list: "Ricette",
    title: "Filtra Ricette",
    nameLabel: "Titolo Ricetta",
    fields: [
      ["Tipo Piatto", "Seleziona la portata"],
      ["Tempo di preparazione", "Seleziona uno o più valori"],
      ["Difficoltà", "Livello di difficoltà"],
    ],
  },
] as const;

describe("filter menus", () => {
  it.each([
    [MENUS[0], PHONE],
    [MENUS[1], TABLET],
    [MENUS[2], PHONE],
  ])(
    '$title opens full-screen on a new selection: empty name, "Più recenti", every hint',
    async (m, size) => {
      const { page, context } = await openList(harness, size, m.list);
      await openMenu(page, m.title);
      const box = await menu(page).locator(".ion-page").first().boundingBox();
      expect(box).toEqual({ x: 0, y: 0, width: size.width, height: size.height });
      expect(await menu(page).getByText(m.nameLabel, { exact: true }).isVisible()).toBe(true);
      expect(await nameField(page).inputValue()).toBe("");
      expect(await shownOrder(page)).toBe("Più recenti");
      for (const [field, hint] of m.fields) {
        expect(await fieldShows(page, field)).toEqual({ chips: [], hint });
      }
      await menu(page).getByRole("button", { name: "Chiudi" }).click();
      await menuClosed(page);
      await context.close();
    },
  );

  it('the check-box dialog lists the values in the database, with "ANNULLA" and "OK"', async () => {
    const { page, context } = await openList(harness, PHONE, "Frutta e Verdura");
    const [facets] = await query(
      page,
      "SELECT GROUP_CONCAT(DISTINCT origine) AS origine FROM frutta_verdura",
    );
    const expected = [
      ...new Set(
        String(facets.origine)
          .split(",")
          .filter((piece) => piece !== "")
          .map((piece) => piece.toUpperCase()),
      ),
    ];
    await openMenu(page, "Filtra Frutta e Verdura");
    const dialog = await openDialog(page, "Origine");
    expect(await dialog.getByRole("checkbox").allTextContents()).toEqual(expected);
    expect(await dialog.locator(".alert-button").allTextContents()).toEqual(["ANNULLA", "OK"]);
    // "ANNULLA" changes nothing.
    await dialog.getByRole("checkbox", { name: "ITALIA", exact: true }).click();
    await dialog.getByRole("button", { name: "ANNULLA" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await fieldShows(page, "Origine")).toEqual({ chips: [], hint: "Seleziona i valori" });
    await context.close();
  });

  it.each([
    ["Ambiente", "ambiente"],
    ["Fioritura", "fioritura"],
  ])(
    "the plant field %s lists each value once, though stored values join several",
    async (field, column) => {
      const { page, context } = await openList(harness, PHONE, "Piante e Fiori");
      const [stored] = await query(
        page,
        `SELECT GROUP_CONCAT(DISTINCT ${column}) AS v FROM piante`,
      );
      const pieces = String(stored.v).split(",").filter(Boolean);
      // The demo content does join values in one field, so the same piece comes back.
      expect(new Set(pieces).size).toBeLessThan(pieces.length);
      await tapAt(page, page.getByRole("button", { name: "Filtra" }));
      await menu(page).getByRole("heading", { name: "Filtra Piante e Fiori" }).waitFor();
      await page.waitForTimeout(400);
      await tapAt(page, selectField(page, field));
      const dialog = page.locator("ion-alert");
      await dialog.getByRole("heading", { name: field }).waitFor();
      await page.waitForTimeout(300);
      const names = await dialog.getByRole("checkbox").allTextContents();
      expect(names).toEqual([...new Set(pieces.map((piece) => piece.toUpperCase()))]);
      // Ticking one ticks no twin.
      await tapAt(page, dialog.getByRole("checkbox").first());
      await expect.poll(() => dialog.locator("[role=checkbox][aria-checked=true]").count()).toBe(1);
      await tapAt(page, dialog.getByRole("button", { name: "OK", exact: true }));
      await dialog.waitFor({ state: "detached" });
      expect((await fieldShows(page, field)).chips).toEqual([names[0]]);
      await apply(page);
      expect((await listSelection(page))[column]).toBe(names[0].toLowerCase());
      await context.close();
    },
  );

  it("two ticked values are applied joined by a comma and narrow the list to either", async () => {
    const { page, context } = await openList(harness, PHONE, "Frutta e Verdura");
    await openMenu(page, "Filtra Frutta e Verdura");
    await choose(page, "Origine", ["ITALIA", "AMERICA"]);
    expect((await fieldShows(page, "Origine")).chips.sort()).toEqual(["AMERICA", "ITALIA"]);
    await apply(page);
    const selection = await listSelection(page);
    expect(selection.origine.split(",").sort()).toEqual(["america", "italia"]);
    expect(selection.origine).not.toContain(" ");
    const expected = await ids(
      page,
      "SELECT post_id FROM frutta_verdura WHERE origine IN ('italia', 'america') ORDER BY date DESC",
    );
    expect(expected.length).toBeGreaterThan(40);
    await waitForEntries(page, (count) => count === 40);
    expect(await scrollThroughList(page)).toEqual(expected);
    await context.close();
  });

  it("a title search with an apostrophe finds the titles that hold it", async () => {
    const { page, context } = await openList(harness, TABLET, "Frutta e Verdura");
    const expected = await ids(
      page,
      "SELECT post_id FROM frutta_verdura WHERE titolo LIKE '%d''in%' ORDER BY date DESC",
    );
    expect(expected.length).toBeGreaterThan(0);
    await openMenu(page, "Filtra Frutta e Verdura");
    await nameField(page).fill("d'in");
    await apply(page);
    expect((await listSelection(page)).titolo).toBe("d'in");
    await waitForEntries(page, (count) => count === expected.length);
    expect((await shownCells(page)).map(([, postId]) => postId)).toEqual(expected);
    await context.close();
  });

  it('the keyboard\'s search key in the name field applies like "Applica Filtri"', async () => {
    const { page, context } = await openList(harness, PHONE, "Ricette");
    await openMenu(page, "Filtra Ricette");
    await nameField(page).fill("zucca");
    await nameField(page).press("Enter");
    await menuClosed(page);
    expect(await listSelection(page)).toEqual({ titolo: "zucca" });
    await context.close();
  });

  it('"Alfabetico A-Z" and then the close button keep the list, its order and its next pages', async () => {
    const { page, context } = await openList(harness, PHONE, "Piante e Fiori");
    const newest = await ids(page, "SELECT post_id FROM piante ORDER BY date DESC");
    const before = await shownCells(page);
    await openMenu(page, "Filtra Piante e Fiori");
    await chooseOrder(page, "Alfabetico A-Z");
    expect(await shownOrder(page)).toBe("Alfabetico A-Z");
    await menu(page).getByRole("button", { name: "Chiudi" }).click();
    await menuClosed(page);
    expect(await shownCells(page)).toEqual(before);
    expect(await listSelection(page)).toEqual({});
    expect(await scrollThroughList(page)).toEqual(newest);
    await context.close();
  });

  it("the back gesture closes the menu without applying it", async () => {
    const { page, context } = await openList(harness, PHONE, "Ricette");
    const before = await shownCells(page);
    await openMenu(page, "Filtra Ricette");
    await nameField(page).fill("zucca");
    await chooseOrder(page, "Alfabetico Z-A");
    await page.goBack();
    await menuClosed(page);
    expect(await listSelection(page)).toEqual({});
    expect(await shownCells(page)).toEqual(before);
    // The list itself is still open, and a reopened menu starts from its selection again.
    expect(await page.getByRole("heading", { level: 1, name: "Ricette" }).isVisible()).toBe(true);
    await openMenu(page, "Filtra Ricette");
    expect(await nameField(page).inputValue()).toBe("");
    expect(await shownOrder(page)).toBe("Più recenti");
    await context.close();
  });

  it.each([
    ["the browser's back", "OK", (page: Page) => page.goBack()],
    [
      "the Android back button",
      "OK",
      (page: Page) => page.evaluate(() => window.__vboDevice!.pressBack()),
    ],
    ["the browser's back", "ANNULLA", (page: Page) => page.goBack()],
    [
      "the Android back button",
      "ANNULLA",
      (page: Page) => page.evaluate(() => window.__vboDevice!.pressBack()),
    ],
  ])(
    "%s pressed while a field's dialog is still closing after %s closes the menu, unapplied",
    async (_n, button, back) => {
      const { page, context } = await openList(harness, PHONE, "Frutta e Verdura");
      const before = await shownCells(page);
      await tapAt(page, page.getByRole("button", { name: "Filtra" }));
      await menu(page).getByRole("heading", { name: "Filtra Frutta e Verdura" }).waitFor();
      await page.waitForTimeout(400);
      await tapAt(page, selectField(page, "Origine"));
      const dialog = page.locator("ion-alert");
      await dialog.getByRole("heading", { name: "Origine" }).waitFor();
      await page.waitForTimeout(400); // the dialog has come up
      await tapAt(page, dialog.getByRole("checkbox", { name: "ITALIA", exact: true }));
      await tapAt(page, dialog.getByRole("button", { name: button, exact: true }));
      // The dialog is still on its way out when the user goes back.
      await page.waitForTimeout(60);
      expect(await dialog.count()).toBe(1);
      await back(page);
      await menuClosed(page);
      expect(await listSelection(page)).toEqual({});
      expect(await shownCells(page)).toEqual(before);
      expect(
        await page.getByRole("heading", { level: 1, name: "Frutta e Verdura" }).isVisible(),
      ).toBe(true);
      await context.close();
    },
  );

  it("back with a field's dialog open closes the dialog only, and changes nothing", async () => {
    const { page, context } = await openList(harness, PHONE, "Frutta e Verdura");
    await openMenu(page, "Filtra Frutta e Verdura");
    const dialog = await openDialog(page, "Origine");
    await dialog.getByRole("checkbox", { name: "ITALIA", exact: true }).click();
    await page.goBack();
    await dialog.waitFor({ state: "detached" });
    expect(await fieldShows(page, "Origine")).toEqual({ chips: [], hint: "Seleziona i valori" });
    await page.goBack();
    await menuClosed(page);
    expect(
      await page.getByRole("heading", { level: 1, name: "Frutta e Verdura" }).isVisible(),
    ).toBe(true);
    await context.close();
  });

  it.each([
    ["phone", PHONE],
    ["tablet", TABLET],
  ])(
    "on a %s a field with a choice keeps its arrow in the middle of its row and its label unfocused",
    async (_n, size) => {
      const { page, context } = await openList(harness, size, "Frutta e Verdura");
      await openMenu(page, "Filtra Frutta e Verdura");
      const before = await fieldLook(page, "Origine");
      expect(before.arrows).toBe(1);
      expect(Math.abs(before.arrowMiddle - before.rowMiddle)).toBeLessThan(6);
      await choose(page, "Origine", ["EUROPA", "ASIA"]);
      // Let the dialog's leave and the focus that returns to the field settle.
      await page.waitForTimeout(400);
      const after = await fieldLook(page, "Origine");
      expect(after.arrows).toBe(1);
      expect(Math.abs(after.arrowMiddle - after.rowMiddle)).toBeLessThan(6);
      expect(after.arrowRight).toBeCloseTo(before.arrowRight, 0);
      expect(after.labelColour).toBe(before.labelColour);
      await context.close();
    },
  );

  it("unticking every value makes the field absent again", async () => {
    const { page, context } = await openList(harness, PHONE, "Frutta e Verdura");
    await openMenu(page, "Filtra Frutta e Verdura");
    await choose(page, "Origine", ["EUROPA", "ASIA"]);
    expect((await fieldShows(page, "Origine")).chips.sort()).toEqual(["ASIA", "EUROPA"]);
    await untickAll(page, "Origine");
    expect(await fieldShows(page, "Origine")).toEqual({ chips: [], hint: "Seleziona i valori" });
    await apply(page);
    expect(await listSelection(page)).toEqual({ titolo: "" });
    await context.close();
  });

  it("the clear button empties the name; applying then gives an empty titolo and every entry", async () => {
    const { page, context } = await openList(harness, PHONE, "Ricette");
    const newest = await ids(page, "SELECT post_id FROM ricette ORDER BY date DESC");
    await openMenu(page, "Filtra Ricette");
    await nameField(page).fill("risotto");
    await apply(page);
    await expect.poll(() => entryCount(page)).toBeLessThan(40);
    await openMenu(page, "Filtra Ricette");
    expect(await nameField(page).inputValue()).toBe("risotto");
    await menu(page).getByRole("button", { name: "Cancella" }).click();
    expect(await nameField(page).inputValue()).toBe("");
    await apply(page);
    expect(await listSelection(page)).toEqual({ titolo: "" });
    await waitForEntries(page, (count) => count === 40);
    expect(await scrollThroughList(page)).toEqual(newest);
    await context.close();
  });

  // The clear button under a real finger or mouse: the field must not take the focus back and
  // swallow the press.
  it.each([
    ["Frutta e Verdura", "Filtra Frutta e Verdura", PHONE, "focused", "finger"],
    ["Piante e Fiori", "Filtra Piante e Fiori", PHONE, "blurred", "finger"],
    ["Ricette", "Filtra Ricette", TABLET, "blurred", "mouse"],
    ["Frutta e Verdura", "Filtra Frutta e Verdura", TABLET, "focused", "mouse"],
  ] as const)(
    "the clear button of the %s menu (%s, size %j, field %s, %s) empties the name",
    async (list, title, size, focus, pointer) => {
      const { page, context } = await openList(harness, size, list);
      await openMenu(page, title);
      const input = nameField(page);
      const focused = () => input.evaluate((el) => el === document.activeElement);
      await tapAt(page, input);
      await page.keyboard.type("mela");
      expect(await input.inputValue()).toBe("mela");
      if (focus === "blurred") {
        // An empty part of the form, below the last field.
        const form = await menu(page).locator(".vbo-filter-form").boundingBox();
        await page.touchscreen.tap(form!.x + 8, form!.y + form!.height - 4);
        await expect.poll(focused).toBe(false);
      }
      const clear = await menu(page).getByRole("button", { name: "Cancella" }).boundingBox();
      const [x, y] = [clear!.x + clear!.width / 2, clear!.y + clear!.height / 2];
      if (pointer === "finger") await page.touchscreen.tap(x, y);
      else await page.mouse.click(x, y);
      await expect.poll(() => input.inputValue()).toBe("");
      expect(await focused()).toBe(focus === "focused");
      await tapAt(page, menu(page).getByRole("button", { name: "Applica Filtri" }));
      await menuClosed(page);
      // The list takes the menu's answer in its next render.
      await expect.poll(() => listSelection(page)).toEqual({ titolo: "" });
      await context.close();
    },
  );

  it("a reopened menu shows the applied name, order and ticked values", async () => {
    const { page, context } = await openList(harness, TABLET, "Piante e Fiori");
    await openMenu(page, "Filtra Piante e Fiori");
    await nameField(page).fill("rosa");
    await chooseOrder(page, "Alfabetico Z-A");
    await choose(page, "Ambiente", ["ESTERNO"]);
    await choose(page, "Foglia", ["PERSISTENTE", "CADUCA"]);
    await apply(page);
    const selection = await listSelection(page);
    expect(selection).toMatchObject({
      titolo: "rosa",
      ordinamento: "alfabetico-za",
      ambiente: "esterno",
    });
    expect(selection.foglia.split(",").sort()).toEqual(["caduca", "persistente"]);

    await openMenu(page, "Filtra Piante e Fiori");
    expect(await nameField(page).inputValue()).toBe("rosa");
    expect(await shownOrder(page)).toBe("Alfabetico Z-A");
    expect(await fieldShows(page, "Ambiente")).toEqual({ chips: ["ESTERNO"], hint: null });
    expect((await fieldShows(page, "Foglia")).chips.sort()).toEqual(["CADUCA", "PERSISTENTE"]);
    expect(await fieldShows(page, "Fioritura")).toEqual({
      chips: [],
      hint: "Stagione di fioritura",
    });
    const dialog = await openDialog(page, "Foglia");
    for (const name of ["PERSISTENTE", "CADUCA"]) {
      expect(
        await dialog.getByRole("checkbox", { name, exact: true }).getAttribute("aria-checked"),
      ).toBe("true");
    }
    await context.close();
  });

  it("applying while scrolled far down shows the matching entries from the top", async () => {
    const { page, context } = await openList(harness, PHONE, "Frutta e Verdura");
    await scrollThroughList(page);
    expect((await scrollMetrics(page)).top).toBeGreaterThan(3000);
    await openMenu(page, "Filtra Frutta e Verdura");
    await choose(page, "Tipologia", ["VERDURA"]);
    await chooseOrder(page, "Meno recenti");
    await apply(page);
    const expected = await ids(
      page,
      "SELECT post_id FROM frutta_verdura WHERE tipologia = 'verdura' ORDER BY date ASC LIMIT 40",
    );
    await waitForEntries(page, (count) => count === Math.min(40, expected.length));
    await expect.poll(async () => (await scrollMetrics(page)).top).toBe(0);
    const shown = await shownCells(page);
    expect(shown[0]).toEqual([1, expected[0]]);
    for (const [position, postId] of shown) expect(postId).toBe(expected[position - 1]);
    await context.close();
  });

  it("the plant menu writes its facet rows to the log", async () => {
    const { page, context, logs } = await openList(harness, PHONE, "Piante e Fiori");
    await openMenu(page, "Filtra Piante e Fiori");
    await expect.poll(() => logs.find((line) => line.startsWith("[{ambiente: "))).toBeTruthy();
    const line = logs.find((entry) => entry.startsWith("[{ambiente: "))!;
    expect(line).toMatch(/^\[\{ambiente: .*, foglia: .*, tipologia: .*, fioritura: .*\}\]$/);
    await context.close();
  });
});
