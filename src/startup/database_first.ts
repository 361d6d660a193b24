/**
 * Imported first by the entry, so that it runs before the rest of the app's
 * code is evaluated: the local database starts opening (on the web its Worker
 * loads and compiles SQLite) while the page builds its first screen.
 */
import { prestartDatabase } from "../platform";
import { DBProvider } from "../providers/db_provider";

prestartDatabase();
// A failed open reaches every caller of database(); nothing to report here.
DBProvider.db.database().catch(() => {});
