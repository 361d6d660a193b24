// First: the database starts opening before anything else is evaluated.
import "./startup/database_first";
import "./startup/entries_first";

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./theme.css";

// The rest is evaluated in steps, each in a task of its own (their files are
// fetched at once, by the page's preload hints): React's DOM renderer, then the
// app. Between them the browser handles input and the database Worker's first
// answers instead of waiting for one long evaluation.
import("./startup/start_steps")
  .then(() => import("./app"))
  .catch((error: unknown) => console.error(error));
