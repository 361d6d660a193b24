import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { createNodeResolver, importX } from "eslint-plugin-import-x";

/** Everything above a layer, as paths for no-restricted-paths. */
const ROOT_FILES = [
  "./src/main.tsx",
  "./src/app.tsx",
  "./src/splash.tsx",
  "./src/shell.tsx",
  "./src/routes.tsx",
  "./src/notification_routes.tsx",
];
const SCREENS = ["./src/screens", ...ROOT_FILES];
const PIECES = ["./src/partials", "./src/navigation", "./src/ui"];
// What the screens read of the start-up: the sync state. The rest of start-up sits on top.
const STARTUP_TOP = [
  "./src/startup/startup.ts",
  "./src/startup/push_setup.ts",
  "./src/startup/app_events.ts",
  "./src/startup/entries_first.ts",
];
const STARTUP = ["./src/startup"];
const MODELS = ["./src/models", "./src/filters"];

/**
 * The direction of imports: the app's root (entry, splash, shell, route tables,
 * start-up) -> screens -> partials (feature pieces) -> navigation -> ui (the
 * generic screen kit) -> models and filters -> utils -> providers -> platform.
 * Nothing imports from a layer above its own, and no module takes part in an
 * import circle.
 */
const layers = {
  files: ["src/**/*.{ts,tsx}"],
  ignores: ["src/**/*.test.ts", "src/testing/**"],
  plugins: { "import-x": importX },
  settings: {
    "import-x/extensions": [".ts", ".tsx", ".js"],
    "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
    "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js"] })],
  },
  rules: {
    "import-x/no-cycle": ["error", { ignoreExternal: true }],
    "import-x/no-restricted-paths": [
      "error",
      {
        zones: [
          {
            target: "./src/platform",
            from: "./src",
            except: ["./platform", "./config.ts"],
            message: "The platform layer imports nothing of the app.",
          },
          {
            target: "./src/providers",
            from: [...SCREENS, ...PIECES, ...STARTUP, ...MODELS, "./src/testing"],
            message: "Providers sit below everything but the platform.",
          },
          {
            target: "./src/providers",
            from: "./src/utils",
            message: "Providers sit below everything but the platform and the text modules.",
          },
          {
            // The text modules (tags, plain text, excerpts, search words): the import reads
            // content text with them, so they sit below the providers and import nothing.
            target: "./src/text",
            from: "./src",
            except: ["./text"],
            message: "The text modules import nothing of the app.",
          },
          {
            target: "./src/utils",
            from: [...SCREENS, ...PIECES, ...STARTUP, ...MODELS, "./src/testing"],
            message: "Utilities import no screen, piece, model or start-up code.",
          },
          {
            target: MODELS,
            from: [...SCREENS, ...PIECES, ...STARTUP, "./src/testing"],
            message: "Models and filters import no screen, piece or start-up code.",
          },
          {
            target: PIECES,
            from: [...SCREENS, ...STARTUP_TOP, "./src/testing"],
            message: "Screen pieces and navigation import no screen and no route table.",
          },
          {
            target: "./src/navigation",
            from: "./src/partials",
            message: "Navigation imports no feature piece; the screen kit is in src/ui.",
          },
          {
            target: "./src/ui",
            from: ["./src/partials", "./src/navigation"],
            message: "The screen kit is generic: it imports no feature piece and no navigation.",
          },
        ],
      },
    ],
  },
};

const REACT = {
  group: ["react", "react-dom", "react/*", "react-dom/*", "@ionic/react", "@ionic/react/*"],
  message: "Only screens and their pieces use React.",
};
const CAPACITOR = {
  group: ["@capacitor/*", "@capacitor-community/*", "@capacitor-firebase/*", "@ebarooni/*"],
  message: "Only the platform layer talks to Capacitor and its plugins.",
};
// Wrapped in src/ui/ionic_lazy.ts so that they load with the screens that use them.
const LAZY_IONIC = {
  name: "@ionic/react",
  importNames: [
    "IonAccordion",
    "IonAccordionGroup",
    "IonButton",
    "IonButtons",
    "IonCard",
    "IonCardContent",
    "IonChip",
    "IonHeader",
    "IonIcon",
    "IonInput",
    "IonItem",
    "IonLabel",
    "IonList",
    "IonModal",
    "IonSelect",
    "IonSelectOption",
    "IonTitle",
    "IonToolbar",
  ],
  message:
    "Import it from src/ui/ionic_lazy.ts: from @ionic/react it lands on the first screen (and the modal's element is not defined there).",
};
const IONIC_LAZY_FILE = "src/ui/ionic_lazy.ts";
// The first screen (the root, the shell, the home and its pieces, the stacks) is drawn
// before Ionic's runtime loads (src/ui/ionic_runtime.ts): an Ionic import there would
// bring the runtime back onto the first screen and start components before Ionic is set up.
const FIRST_SCREEN = [
  "src/main.tsx",
  "src/app.tsx",
  "src/splash.tsx",
  "src/shell.tsx",
  "src/routes.tsx",
  "src/notification_routes.tsx",
  "src/screens/home.tsx",
  "src/partials/home/**/*.{ts,tsx}",
  "src/partials/bottom_banner.tsx",
  "src/navigation/**/*.{ts,tsx}",
  "src/startup/**/*.ts",
  "src/ui/app_bar.tsx",
];
const FIRST_SCREEN_IONIC = {
  message:
    "The first screen is drawn before Ionic's runtime loads: use plain elements, or load the piece through src/ui/ionic_runtime.ts.",
  allowTypeImports: true,
};
const BELOW_PIECES = ["src/models/**/*.ts", "src/filters/**/*.ts", "src/providers/**/*.ts"];

/** React stays above the models; Capacitor and its plugins stay inside the platform layer. */
const restrictedImports = [
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.ts", "src/testing/**", "src/platform/**", ...BELOW_PIECES],
    rules: { "no-restricted-imports": ["error", { patterns: [CAPACITOR] }] },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: [IONIC_LAZY_FILE],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        { paths: [{ ...LAZY_IONIC, allowTypeImports: true }] },
      ],
    },
  },
  {
    files: FIRST_SCREEN,
    ignores: ["src/**/*.test.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          paths: [{ name: "@ionic/react", ...FIRST_SCREEN_IONIC }],
          patterns: [{ group: ["@ionic/core", "@ionic/core/*"], ...FIRST_SCREEN_IONIC }],
        },
      ],
    },
  },
  {
    files: BELOW_PIECES,
    ignores: ["src/**/*.test.ts"],
    rules: { "no-restricted-imports": ["error", { patterns: [REACT, CAPACITOR] }] },
  },
  {
    files: ["src/platform/**/*.ts"],
    ignores: ["src/**/*.test.ts"],
    rules: { "no-restricted-imports": ["error", { patterns: [REACT] }] },
  },
];

export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-test*",
      "dist-bench*",
      "node_modules",
      "android",
      "ios",
      "coverage",
      "public",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  layers,
  ...restrictedImports,
);
