/**
 * Runs the demo content service and the app. `npm start` serves the
 * production build; `npm run dev` the Vite dev server with hot reload.
 */
import { spawn } from "node:child_process";
import { join } from "node:path";
import { startDemoServer } from "../server/app";
import { serveStatic } from "./static_server";

const root = join(import.meta.dirname, "..");
const contentPort = Number(process.env.DEMO_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 8080);

const content = await startDemoServer({ port: contentPort, host: "127.0.0.1" });
console.log(`Demo content service: ${content.url}`);

if (process.argv.includes("--dev")) {
  const vite = spawn("npx", ["vite", "--port", String(appPort)], { cwd: root, stdio: "inherit" });
  vite.on("exit", (code) => process.exit(code ?? 0));
} else {
  const app = await serveStatic(join(root, "dist"), appPort, "127.0.0.1");
  console.log(`Verbosco: ${app.url.replace("127.0.0.1", "localhost")}  (open it at phone size)`);
}
