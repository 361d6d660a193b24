/**
 * The home's app bar icons (menu, search), drawn here as small SVGs: the icon
 * set is one module, and importing it here would put every icon that any
 * screen uses on the first screen.
 */
const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' class='ionicon'>${body}</svg>`;

export const menuIcon = svg(
  "<path d='M4 6.5h16M4 12h16M4 17.5h16' stroke-width='2.2' stroke-linecap='round' class='ionicon-fill-none'/>",
);

export const searchIcon = svg(
  "<circle cx='10.5' cy='10.5' r='6.25' stroke-width='2.2' class='ionicon-fill-none'/>" +
    "<path d='m15.3 15.3 5 5' stroke-width='2.2' stroke-linecap='round' class='ionicon-fill-none'/>",
);
