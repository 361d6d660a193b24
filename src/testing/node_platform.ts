import { installPlatform, type Platform } from "../platform";
import { FetchHttpClient } from "../platform/http_web";
import { MemoryBackend } from "../platform/key_value";
import { NodeSqlDriver } from "../platform/sqlite_node";
import { DBProvider } from "../providers/db_provider";
import { resetSearchBacklog } from "../providers/search_backlog";
import { VboProvider } from "../providers/vbo_provider";

/**
 * A fresh platform for one Node test: a throwaway in-memory SQLite (the same
 * WebAssembly engine as the browser), an empty settings store and real fetch.
 */
export async function freshTestPlatform(overrides: Partial<Platform> = {}): Promise<{
  keyValue: MemoryBackend;
  platform: Platform;
}> {
  await resetSearchBacklog();
  await DBProvider.reset();
  VboProvider.resetForTests();
  const keyValue = new MemoryBackend();
  const platform = installPlatform({
    name: "web",
    createSqlDriver: async () => new NodeSqlDriver(),
    keyValue,
    http: new FetchHttpClient(),
    device: {
      platform: "web",
      getName: async () => "",
      getId: async () => "test-device",
    },
    urlOpener: {
      canOpen: async () => true,
      open: async () => {},
    },
    ...overrides,
  });
  return { keyValue, platform };
}
