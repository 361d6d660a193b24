/**
 * What the app's start evaluates ahead of the app's own code, one step at a
 * time (see main.tsx). Named imports only, so each step holds just what the
 * app uses of the package.
 */
export { createRoot } from "react-dom/client";
