/**
 * Runs in the app's page before its own scripts (as an init script): notes in
 * `window.__benchMarks` the time since navigation start at which each screen
 * state first shows, checked once per frame.
 */
export function installMarks(): void {
  type Marks = Record<string, number>;
  const w = window as unknown as { __benchMarks: Marks };
  w.__benchMarks = {};
  const marks = w.__benchMarks;

  const shown = (element: Element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    element.getBoundingClientRect().width > 0;

  const checks: Record<string, () => boolean> = {
    // The home page's app bar title: the shell is on screen.
    shell: () =>
      [...document.querySelectorAll("h1")].some(
        (h1) => h1.textContent?.trim() === "Verbosco" && shown(h1),
      ),
    // The home's three newest-entry cards, each with its title drawn.
    "home-entries": () =>
      ["last-recipe", "last-plant", "last-fruit"].every((id) => {
        const title = document.querySelector(`[data-testid="${id}"] .vbo-entry-card-title`);
        return title !== null && (title.textContent ?? "").trim() !== "" && shown(title);
      }),
  };

  const tick = () => {
    for (const [name, check] of Object.entries(checks)) {
      if (marks[name] === undefined && document.body && check()) marks[name] = performance.now();
    }
    if (Object.keys(marks).length < Object.keys(checks).length) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}
