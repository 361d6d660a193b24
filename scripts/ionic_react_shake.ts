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

/** Applies `hoistReactBases` to Ionic React's module in the build. */
export function ionicReactShakePlugin(): Plugin {
  return {
    name: "vbo-ionic-react-shake",
    apply: "build",
    transform(code, id) {
      if (!IONIC_REACT.test(id)) return null;
      const shaken = hoistReactBases(code);
      return shaken === code ? null : { code: shaken, map: null };
    },
  };
}
