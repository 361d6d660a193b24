import { PageStack } from "./navigation/stack";
import { routes } from "./routes";
import Home from "./screens/home";
import { SyncContext } from "./startup/sync_context";
import type { SyncOperation } from "./startup/sync_operation";

/** The shell: a nested app with its own page stack, on which named routes are pushed. */
export function Shell({ sync }: { sync: SyncOperation }) {
  return (
    <SyncContext.Provider value={sync}>
      <PageStack root={<Home />} routes={routes} />
    </SyncContext.Provider>
  );
}
