import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import {
  deferModalDefinition,
  hoistReactBases,
  markMemoPure,
  shakeIonicReact,
} from "./ionic_react_shake";

const MODULE = [
  "import React, { useContext } from 'react';",
  "import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';",
  "class Back extends React.Component { render() { return 'back'; } }",
  "class Bar extends React.PureComponent {}",
  "class Plain {}",
  "export { Back, Bar, Plain };",
].join("\n");

describe("Ionic React's class bases read once", () => {
  it("reads the bases right after React's import and names them in every extends", () => {
    const out = hoistReactBases(MODULE);
    expect(out).not.toMatch(/extends React\./);
    expect(out).toContain("class Back extends React$Component {");
    expect(out).toContain("class Bar extends React$PureComponent {}");
    const lines = out.split("\n");
    expect(lines.slice(0, 4)).toEqual([
      "import React, { useContext } from 'react';",
      "const React$Component = React.Component;",
      "const React$PureComponent = React.PureComponent;",
      "import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';",
    ]);
  });

  it("keeps what the classes are: each still extends React's own base", () => {
    const out = hoistReactBases(MODULE)
      .replace(/^import React.*$/m, "")
      .replace(/^import .*$/m, "")
      .replace(/^export .*$/m, "return { Back, Bar, Plain };");
    class Component {}
    class PureComponent {}
    const made = new Function("React", out)({ Component, PureComponent }) as Record<
      string,
      new () => object
    >;
    expect(new made.Back()).toBeInstanceOf(Component);
    expect(new made.Bar()).toBeInstanceOf(PureComponent);
    expect(new made.Plain()).not.toBeInstanceOf(Component);
  });

  it.each([
    ["no React import", "class A extends React.Component {}"],
    ["no class on React's bases", "import React from 'react';\nclass A extends Base {}"],
  ])("leaves code with %s as it is", (_name, code) => {
    expect(hoistReactBases(code)).toBe(code);
  });
});

describe("Ionic React's modal wrapper made without its element's definition", () => {
  it("passes no definition to the modal's wrapper and leaves the other overlays' alone", () => {
    const code = [
      "const IonToast = /*@__PURE__*/ createInlineOverlayComponent('ion-toast', defineCustomElement$1a);",
      "const IonModal = /*@__PURE__*/ createInlineOverlayComponent('ion-modal', defineCustomElement$1c, true);",
    ].join("\n");
    expect(deferModalDefinition(code).split("\n")).toEqual([
      "const IonToast = /*@__PURE__*/ createInlineOverlayComponent('ion-toast', defineCustomElement$1a);",
      "const IonModal = /*@__PURE__*/ createInlineOverlayComponent('ion-modal', undefined, true);",
    ]);
  });
});

describe("Ionic React's top-level memo components marked pure", () => {
  it("marks each top-level React.memo call pure and leaves other calls alone", () => {
    const code = [
      "const IonTabBarContainer = React.memo(({ forwardedRef, ...props }) => null);",
      "const Other = React.memo(function Other() { return null; });",
      "const ref = React.createRef();",
      "const inner = memoize(React.memo);",
    ].join("\n");
    expect(markMemoPure(code).split("\n")).toEqual([
      "const IonTabBarContainer = /*@__PURE__*/ React.memo(({ forwardedRef, ...props }) => null);",
      "const Other = /*@__PURE__*/ React.memo(function Other() { return null; });",
      "const ref = React.createRef();",
      "const inner = memoize(React.memo);",
    ]);
  });
});

describe("the build step on Ionic React's module", () => {
  const MODAL =
    "const IonModal = createInlineOverlayComponent('ion-modal', defineCustomElement$1c, true);";

  it("makes every edit on the installed package", () => {
    const path = createRequire(import.meta.url).resolve("@ionic/react");
    const out = shakeIonicReact(readFileSync(path, "utf8"));
    expect(out).not.toMatch(/extends React\.(Component|PureComponent)\b/);
    expect(out).toContain("createInlineOverlayComponent('ion-modal', undefined, true)");
    expect(out).toContain("const IonTabBarContainer = /*@__PURE__*/ React.memo(");
  });

  it.each([
    ["no class on React's bases", `import React from 'react';\n${MODAL}`, /React's bases/],
    ["no modal wrapper", MODULE, /found 0 times/],
    ["two modal wrappers", `${MODULE}\n${MODAL}\n${MODAL}`, /found 2 times/],
    ["no component made by React.memo", `${MODULE}\n${MODAL}`, /React\.memo/],
  ])("fails the build on a module with %s", (_name, code, error) => {
    expect(() => shakeIonicReact(code)).toThrow(error);
  });
});
