/*
 * Walks one recipe's ingredients through the shopping list, on a phone and on a tablet, in a
 * single long test. The recipe is put in the content service before the app opens, then its
 * ingredients go from the recipe page into the lista_spesa table and from there to the list
 * screen, the shared text and the removals. Each step builds on the rows left by the one before,
 * so the steps can't be reordered or run alone. Screen and table are compared side by side, as a
 * line can look right while its stored row is wrong.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  openRecording,
  query,
  sharedHarness,
  tapAt,
  topPage,
  topTitle,
  PHONE,
  TABLET,
} from "./harness";
import { userRecipe } from "./user_recipe";

const harness = sharedHarness();
const top = topPage;
const SHOTS = process.env.VBO_SHOTS;

/**
 * The title of this recipe carries markup characters, and both the list's heading and the shared
 * text are expected to show them as plain letters.
 */
const RECIPE = userRecipe(93201);
/**
 * The ingredients expected at 6 servings, from a recipe written for 4, so each number is
 * multiplied by 1.5: 200 g gives 300 g, 1/2 gives 3/4, and 1,5 kg gives 2,25, shown with one
 * decimal as 2,3. The last line has no number and stays as it is.
 */
const AT_SIX = [
  "300 g di farina",
  "3 uova",
  "3/4 cucchiaino di lievito",
  "2,3 kg di mele",
  "zucchero q.b.",
];

/**
 * Does nothing unless VBO_SHOTS names a folder, so an ordinary run spends no time here. No
 * assertion may depend on the waits inside it.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // A picture taken while a layer is entering or leaving would show two pages half-way through
  // their change.
  await page.waitForFunction(
    () => !document.querySelector(".vbo-layer.entering, .vbo-layer.leaving"),
  );
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Gives the lines of all groups in the order they are drawn, which differs from the stored order
 * once a line is ticked.
 */
function lines(page: Page): Promise<string[]> {
  return top(page).locator(".vbo-list-line-text").allTextContents();
}

/**
 * The toast is picked by its message, so the undo of one removal can't be mistaken for that of
 * another whose toast is still on screen.
 */
async function undo(page: Page, message: string): Promise<void> {
  const toast = page.locator("ion-toast").filter({ hasText: message });
  await tapAt(page, toast.locator("button", { hasText: "Annulla" }));
}

describe.each([
  ["phone", PHONE],
  ["tablet", TABLET],
])("the shopping list on a %s", (name, size) => {
  it("takes a recipe at 6 servings, ticks, adds a line, shares and undoes removals", async () => {
    // This has to come before the app is opened: the first sync then brings the recipe, and the
    // home page offers it as the last one.
    await harness.admin("content", { kind: "ricette", item: RECIPE });
    const { page, context, errors } = await openRecording(harness, size, { share: true });
    try {
      await tapAt(page, page.getByTestId("last-recipe").getByRole("button", { name: "Vedi" }));
      await top(page).locator("article.vbo-item").waitFor();
      const ingredients = top(page).locator(".vbo-ingredient");
      expect(await top(page).getByTestId("servings").textContent()).toBe("4");
      expect(await ingredients.allTextContents()).toEqual([
        "200 g di farina",
        "2 uova",
        "1/2 cucchiaino di lievito",
        "1,5 kg di mele",
        "zucchero q.b.",
      ]);
      // Each tap adds one serving, from 4 to 5 to 6.
      const more = top(page).getByRole("button", { name: "Più porzioni" });
      await tapAt(page, more);
      await tapAt(page, more);
      await expect.poll(() => top(page).getByTestId("servings").textContent()).toBe("6");
      expect(await ingredients.allTextContents()).toEqual(AT_SIX);
      // The markup around the number is still there, scaled inside.
      expect(await ingredients.nth(1).innerHTML()).toContain("<b>3</b>");

      const button = top(page).getByTestId("list-button");
      expect(await button.textContent()).toBe("Aggiungi alla lista della spesa");
      await tapAt(page, button);
      // The new label is awaited before the table is read, because the query below is made once,
      // without polling.
      await expect.poll(() => button.textContent()).toBe("Vedi lista della spesa");
      const stored = "SELECT text, servings, ticked FROM lista_spesa ORDER BY position";
      // Position follows the order of the ingredients, and each row keeps the scaled text together
      // with the servings it was scaled for.
      expect(await query(page, stored)).toEqual(
        AT_SIX.map((text) => ({ text, servings: 6, ticked: 0 })),
      );
      await shot(page, `recipe-servings-${name}`);

      // Tapped again: the list opens and holds each line once.
      await tapAt(page, button);
      await expect.poll(() => topTitle(page)).toBe("Lista della spesa");
      await top(page).getByTestId("list-line").first().waitFor();
      expect(await lines(page)).toEqual(AT_SIX);
      expect(await top(page).locator(".vbo-user-heading").allTextContents()).toEqual([
        "Crostata <b>della nonna</b> · 6 porzioni",
      ]);

      // A ticked line goes to the end of its group, struck through.
      await tapAt(page, top(page).getByText("300 g di farina"));
      // With the first line ticked, the expected order is lines two to five and then the first.
      await expect.poll(() => lines(page)).toEqual([...AT_SIX.slice(1), AT_SIX[0]]);
      const ticked = top(page).getByTestId("list-line").last();
      expect(await ticked.getAttribute("class")).toContain("ticked");
      expect(
        await ticked
          .locator(".vbo-list-line-text")
          .evaluate((el) => getComputedStyle(el).textDecorationLine),
      ).toBe("line-through");
      expect(
        await query(page, "SELECT ticked FROM lista_spesa WHERE text = '300 g di farina'"),
      ).toEqual([{ ticked: 1 }]);

      // A line of one's own, typed in the field.
      const field = top(page).getByRole("textbox", { name: "Aggiungi un prodotto" });
      // The tap gives the field the focus; the keyboard types into whatever element has it.
      await tapAt(page, field);
      // The tags are typed as ordinary letters. Reading them back from the text content further
      // down shows that they were not turned into elements.
      await page.keyboard.type("Pane <i>integrale</i>");
      // Without the exact match the name would also fit any longer label containing this word.
      await tapAt(page, top(page).getByRole("button", { name: "Aggiungi", exact: true }));
      await expect.poll(() => field.inputValue()).toBe("");
      // The field empties once the line is stored; the list reads it again just after.
      await expect
        .poll(() => top(page).locator(".vbo-user-heading").first().textContent())
        .toBe("Altri prodotti");
      expect((await lines(page))[0]).toBe("Pane <i>integrale</i>");
      await shot(page, `shopping-list-${name}`);

      // Shared as plain text, ticked lines left out.
      await tapAt(page, top(page).locator(".vbo-list-action", { hasText: "Condividi" }));
      // The array must hold exactly one entry, so a tap that shared twice would fail here. The
      // flour is missing from the expected text because it was ticked above.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
        .toEqual([
          {
            text:
              "Lista della spesa\n\nAltri prodotti:\n- Pane <i>integrale</i>\n\n" +
              "Crostata <b>della nonna</b> (6 porzioni):\n- 3 uova\n- 3/4 cucchiaino di lievito\n" +
              "- 2,3 kg di mele\n- zucchero q.b.",
          },
        ]);

      // The recipe's group removed, then put back as it was.
      const before = await query(page, "SELECT * FROM lista_spesa ORDER BY id");
      // The rows are kept whole and ordered by id, so an undo passes only if it restores ids,
      // positions, servings and ticks, and not just the texts.
      await tapAt(
        page,
        top(page).getByRole("button", { name: `Rimuovi ${RECIPE.title} dalla lista` }),
      );
      await expect.poll(() => lines(page)).toEqual(["Pane <i>integrale</i>"]);
      // The typed line is the one row left: removing a recipe's group must not touch the user's
      // own products.
      expect(await query(page, "SELECT count(*) AS n FROM lista_spesa")).toEqual([{ n: 1 }]);
      await undo(page, "rimosso dalla lista");
      // Five recipe lines and the typed one make six.
      await expect.poll(() => lines(page)).toHaveLength(6);
      expect(await query(page, "SELECT * FROM lista_spesa ORDER BY id")).toEqual(before);

      // The ticked lines removed, then put back; one line removed.
      await tapAt(page, top(page).getByRole("button", { name: "Rimuovi spuntati" }));
      // Only the flour was ticked, so six lines become five.
      await expect.poll(() => lines(page)).toHaveLength(5);
      await undo(page, "Prodotti spuntati rimossi");
      await expect.poll(() => lines(page)).toHaveLength(6);
      // The same snapshot serves for both undos, since the first one brought the table back to it.
      expect(await query(page, "SELECT * FROM lista_spesa ORDER BY id")).toEqual(before);
      await tapAt(page, top(page).getByRole("button", { name: "Rimuovi 3 uova" }));
      await expect.poll(() => lines(page)).not.toContain("3 uova");

      // Back on the recipe: at other servings the button brings the list up to them.
      await tapAt(page, top(page).getByRole("button", { name: "Indietro" }));
      // A line removed by hand doesn't count as a difference: the servings are still 6, so the
      // button offers to open the list and not to update it.
      await expect.poll(() => button.textContent()).toBe("Vedi lista della spesa");
      // One serving fewer makes 5, while the list was filled for 6.
      await tapAt(page, top(page).getByRole("button", { name: "Meno porzioni" }));
      await expect.poll(() => button.textContent()).toBe("Aggiorna la lista della spesa");

      // The list leads to the flyers.
      await tapAt(page, top(page).getByRole("button", { name: "Più porzioni" }));
      await tapAt(page, button);
      await expect.poll(() => topTitle(page)).toBe("Lista della spesa");
      await tapAt(page, top(page).getByRole("button", { name: "Sfoglia il volantino" }));
      await expect.poll(() => topTitle(page)).toBe("Volantini Marvi");
      expect(errors).toEqual([]);
    } finally {
      // Runs after a failed assertion too, so the context doesn't stay open beside the next
      // test's.
      await context.close();
    }
  });
});
