import { BarIcon } from "../../ui/app_bar";

/**
 * The home's app bar icons (menu, search, favourites), drawn inline: the icon element
 * and its code stay off the first screen, with the icon set they come with.
 */
export function MenuIcon() {
  return (
    <BarIcon>
      <path d="M4 6.5h16M4 12h16M4 17.5h16" />
    </BarIcon>
  );
}

export function SearchIcon() {
  return (
    <BarIcon>
      <circle cx="10.5" cy="10.5" r="6.25" />
      <path d="m15.3 15.3 5 5" />
    </BarIcon>
  );
}

export function HeartIcon() {
  return (
    <BarIcon>
      <path d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.4a4.3 4.3 0 0 1 7.5 2.4C19.5 15.4 12 20 12 20Z" />
    </BarIcon>
  );
}

/** A cloud struck through: the content shown is the stored one, the service out of reach. */
export function CloudOffIcon() {
  return (
    <BarIcon>
      <path d="M8.2 8.6A4.6 4.6 0 0 0 6.9 17.6h9.3M19.6 16.4a3.4 3.4 0 0 0-2.3-5.9 5.6 5.6 0 0 0-7.2-3.8" />
      <path d="m3.5 3.5 17 17" />
    </BarIcon>
  );
}
