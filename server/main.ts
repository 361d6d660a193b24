/*
 * Starts the demo server from command-line flags, with environment variables as the fallback, and
 * keeps it running until a signal closes it.
 */
import { fileURLToPath } from "node:url";
import { DEFAULT_HOST, DEFAULT_PORT, startDemoServer } from "./app.js";

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  // A flag that comes last, without a value, gives undefined, so the next source is used.
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const port = Number(option("--port") ?? process.env.DEMO_PORT ?? DEFAULT_PORT);
// Text that is not a number became NaN, which fails the integer test.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error("--port needs a number between 0 and 65535");
  process.exit(2);
}

const server = await startDemoServer({
  port,
  host: option("--host") ?? process.env.DEMO_HOST ?? DEFAULT_HOST,
  publicUrl: option("--public-url") ?? process.env.DEMO_PUBLIC_URL,
  latencyMs: Number(option("--latency") ?? process.env.DEMO_LATENCY_MS ?? 0),
  registrationsFile: fileURLToPath(new URL("./.data/registrations.json", import.meta.url)),
});
console.log("Verbosco demo content service on " + server.url);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
