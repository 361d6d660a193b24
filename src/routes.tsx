import type { RouteTable } from "./navigation/stack";
import Home from "./screens/home";

/**
 * The named routes of the shell. Screens load on first use, so the first
 * screen ships only the code it needs.
 */
export const routes: RouteTable = {
  "/home": () => <Home />,
};
