/*
 * Build-time edit of @ionic/react (its one module, dist/index.js).
 * What: reads React.Component / PureComponent once under plain names, marks the
 *   package's top-level React.memo calls pure, and leaves the modal element's
 *   definition to the lazily loaded module (details by each function below).
 * Why: as published, the bundler must keep every wrapper class and what it renders
 *   (back button with its icons, tabs, tab bar, modal with its gestures) on the first
 *   screen, although the app uses few of them there.
 * Saves (production build, @ionic/react 9.0.5): the first screen's JavaScript
 *   751,087 -> 618,108 bytes (195.7 -> 166.6 KB brotli); all JavaScript 60 KB less.
 * At the next upgrade: run `npx vitest run scripts/ionic_react_shake.test.ts` and
 *   `npm run build`. Each edit throws when the text it looks for is missing, so the
 *   build names the one that no longer applies; adapt its pattern to the new
 *   node_modules/@ionic/react/dist/index.js (or drop it if the package now does the
 *   same), and compare the first screen's bytes with `npm run bench` again.
 */
import type { Plugin } from "vite";

/** Ionic React's one module, where every wrapper of the package lives. */
const IONIC_REACT = /@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

const REACT_IMPORT = /^import React\b[^;]*from ['"]react['"];$/m;

/**
 * Ionic React's classes extend `React.Component`: reading a property of an
 * import may run code for all the bundler knows, so it keeps every such class
 * and the Ionic components it renders (the back button with the icon set, the
 * tabs) on the first screen, used or not. With the two bases read once, under
 * plain names, right after React's import, an unused class goes. Code it does
 * not recognise is left as it is.
 */
export function hoistReactBases(code: string): string {
  const reactImport = REACT_IMPORT.exec(code);
  if (!reactImport) return code;
  const bases = new Set<string>();
  const body = code.replace(/\bextends React\.(Component|PureComponent)\b/g, (_, base: string) => {
    bases.add(base);
    return `extends React$${base}`;
  });
  if (bases.size === 0) return code;
  const declarations = [...bases].map((base) => `const React$${base} = React.${base};`).join("\n");
  const at = reactImport.index + reactImport[0].length;
  return body.slice(0, at) + "\n" + declarations + body.slice(at);
}

const MODAL_WRAPPER = /createInlineOverlayComponent\('ion-modal', [\w$]+, true\)/;

/**
 * Ionic React's modal wrapper defines the modal element as the package is
 * evaluated, which puts the modal's code (the sheet, its gestures and
 * animations) on the first screen, where nothing opens one. Made without it,
 * the wrapper leaves the definition to the lazily loaded module that hands
 * the wrapper to the app's screens (src/ui/ionic_lazy.ts).
 */
export function deferModalDefinition(code: string): string {
  return code.replace(MODAL_WRAPPER, "createInlineOverlayComponent('ion-modal', undefined, true)");
}

const MEMO_CALL = /= React\.memo\(/;

/**
 * A component made by `React.memo` at the module's top level is kept, used or
 * not, because the call is not known to be pure: the tab bar's (with the tab
 * bar and tab button elements) stays on the first screen, where no tab is
 * drawn. Marked pure, it goes unless something renders it.
 */
export function markMemoPure(code: string): string {
  return code.replace(new RegExp(MEMO_CALL.source, "g"), "= /*@__PURE__*/ React.memo(");
}

/**
 * Every edit, or an error: after an Ionic React upgrade that changes what they
 * look for, the build fails instead of quietly putting the unused classes and
 * the modal back on the first screen.
 */
export function shakeIonicReact(code: string): string {
  const hoisted = hoistReactBases(code);
  if (hoisted === code) {
    throw new Error("Ionic React's module: no class extends React's bases after React's import");
  }
  const wrappers = code.match(new RegExp(MODAL_WRAPPER.source, "g"))?.length ?? 0;
  if (wrappers !== 1) {
    throw new Error(`Ionic React's modal wrapper found ${wrappers} times, not once`);
  }
  if (!MEMO_CALL.test(code)) {
    throw new Error("Ionic React's module: no component made by React.memo at its top level");
  }
  return markMemoPure(deferModalDefinition(hoisted));
}

/** Applies `shakeIonicReact` to Ionic React's module in the build. */
export function ionicReactShakePlugin(): Plugin {
  return {
    name: "vbo-ionic-react-shake",
    apply: "build",
    transform(code, id) {
      if (!IONIC_REACT.test(id)) return null;
      return { code: shakeIonicReact(code), map: null };
    },
  };
}
