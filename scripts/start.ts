/**
 * Runs the demo content service and the app. `npm start` builds the app and
 * serves the build; `npm run dev` runs the Vite dev server with hot reload.
 * DEMO_PORT and APP_PORT choose the ports; the app is built for DEMO_PORT, so
 * changing it alone is enough.
 */
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { join } from "node:path";
import { loadEnv } from "vite";
import { DEFAULT_PORT, startDemoServer } from "../server/app";
import { serveStatic } from "./static_server";

const root = join(import.meta.dirname, "..");
const dev = process.argv.includes("--dev");

/** A port from the environment, or the default; anything else stops here with a clear line. */
export function portSetting(name: string, fallback: number, env = process.env): number {
  const text = env[name];
  if (text === undefined || text.trim() === "") return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new StartError(`${name}=${text} is not a port number (1-65535).`);
  }
  return port;
}

export class StartError extends Error {}

/** The one line that says a port is taken and how to choose another (`other`, a free one). */
export function busyPortMessage(
  port: number,
  what: string,
  variable: string,
  other: number,
): string {
  return (
    `Port ${port} (${what}) is already in use: stop what runs there, ` +
    `or choose another port, e.g. ${variable}=${other} npm start`
  );
}

function isBusy(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === "EADDRINUSE";
}

/** Resolves when the port can be listened on, so a taken port stops us before the build. */
function checkFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", (error) => (isBusy(error) ? resolve(false) : reject(error)));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** The first free port above `port` that is not one of `taken`, to suggest instead. */
async function freePortAfter(port: number, host: string, taken: number[]): Promise<number> {
  for (let candidate = port + 1; candidate <= Math.min(65535, port + 50); candidate++) {
    if (!taken.includes(candidate) && (await checkFree(candidate, host))) return candidate;
  }
  return port + 1;
}

/**
 * The build settings: the content service the app talks to is the demo service on
 * its port, unless the environment or a .env file names another.
 */
export function buildEnv(
  contentPort: number,
  env: NodeJS.ProcessEnv,
  files: Record<string, string>,
): NodeJS.ProcessEnv {
  if (env.VITE_CONTENT_SERVICE_URL || files.VITE_CONTENT_SERVICE_URL) return env;
  return { ...env, VITE_CONTENT_SERVICE_URL: `http://localhost:${contentPort}` };
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: "inherit", env });
    child.once("error", reject);
    child.once("exit", (code) => resolve(code ?? 1));
  });
}

async function main(): Promise<void> {
  const host = "127.0.0.1";
  const contentPort = portSetting("DEMO_PORT", DEFAULT_PORT);
  const appPort = portSetting("APP_PORT", 8080);
  if (contentPort === appPort) {
    throw new StartError(`DEMO_PORT and APP_PORT are both ${appPort}: choose two different ports.`);
  }
  for (const [port, what, variable] of [
    [contentPort, "demo content service", "DEMO_PORT"],
    [appPort, "app", "APP_PORT"],
  ] as const) {
    if (!(await checkFree(port, host))) {
      throw new StartError(
        busyPortMessage(
          port,
          what,
          variable,
          await freePortAfter(port, host, [contentPort, appPort]),
        ),
      );
    }
  }
  const env = buildEnv(
    contentPort,
    process.env,
    loadEnv(dev ? "development" : "production", root, "VITE_"),
  );
  if (!dev) {
    const code = await run("npx", ["vite", "build"], env);
    if (code !== 0) process.exit(code);
  }
  // The ports were free a moment ago; something may still take one in between.
  const content = await startDemoServer({ port: contentPort, host }).catch(
    async (error: unknown) => {
      if (!isBusy(error)) throw error;
      const other = await freePortAfter(contentPort, host, [contentPort, appPort]);
      throw new StartError(
        busyPortMessage(contentPort, "demo content service", "DEMO_PORT", other),
      );
    },
  );
  if (dev) {
    console.log(`Demo content service: ${content.url}`);
    const vite = spawn("npx", ["vite", "--port", String(appPort), "--strictPort"], {
      cwd: root,
      stdio: "inherit",
      env,
    });
    vite.on("exit", (code) => process.exit(code ?? 0));
    return;
  }
  const app = await serveStatic(join(root, "dist"), appPort, host).catch(async (error: unknown) => {
    await content.close();
    if (!isBusy(error)) throw error;
    const other = await freePortAfter(appPort, host, [contentPort, appPort]);
    throw new StartError(busyPortMessage(appPort, "app", "APP_PORT", other));
  });
  console.log(`Demo content service: ${content.url}`);
  console.log(`Verbosco: ${app.url.replace("127.0.0.1", "localhost")}  (open it at phone size)`);
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  main().catch((error: unknown) => {
    if (error instanceof StartError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  });
}
