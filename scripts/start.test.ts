/*
 * Runs the start script as a child process and judges it by its exit code and output, then calls
 * its exported helpers directly. Importing ./start starts nothing, since its main function runs
 * only when that module is the process's entry script. Taken ports are real listeners on the
 * loopback address, which the tests hold while the script runs and close after each test.
 */
import { spawn } from "node:child_process";
import { createServer, type Server } from "node:net";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildEnv, busyPortMessage, portSetting } from "./start";

const root = join(import.meta.dirname, "..");

/**
 * Port 0 lets the system choose a free port, to be read back from address(). A taken port rejects.
 */
function listen(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve(server));
  });
}

/** Runs `npm start`'s script with these settings and collects what it says. */
function start(
  env: Record<string, string>,
): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    // The given settings win over the inherited environment, as they are spread last.
    const child = spawn(process.execPath, ["--import", "tsx", "scripts/start.ts"], {
      cwd: root,
      env: { ...process.env, ...env },
    });
    let out = "";
    let err = "";
    child.stdout.on("data", (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (err += chunk.toString()));
    child.on("exit", (code) => resolve({ code, out, err }));
  });
}

describe("npm start", () => {
  const taken: Server[] = [];
  afterEach(async () => {
    // splice(0) empties the shared list as it hands the servers over, so none is closed again
    // after a later test.
    await Promise.all(taken.splice(0).map((s) => new Promise((r) => s.close(r))));
  });

  it.each([
    ["DEMO_PORT", "demo content service"],
    ["APP_PORT", "app"],
  ])("stops with one line naming a taken %s and how to choose another", async (variable, what) => {
    const server = await listen(0);
    taken.push(server);
    const port = (server.address() as { port: number }).port;
    // The other port is free: one above the taken one is rarely in use, and never ours.
    const other = variable === "DEMO_PORT" ? "APP_PORT" : "DEMO_PORT";
    // Bound and released at once: the script checks DEMO_PORT first, so in the APP_PORT case it
    // must find that one free to get as far as the app's port.
    const free = await listen(0);
    const freePort = (free.address() as { port: number }).port;
    await new Promise((r) => free.close(r));
    const { code, out, err } = await start({ [variable]: String(port), [other]: String(freePort) });
    expect(code).toBe(1);
    // The build inherits the script's stdout, so an empty output also shows that the script
    // stopped before building.
    expect(out).toBe("");
    const lines = err.trim().split("\n");
    expect(lines).toHaveLength(1);
    // Which port is suggested depends on the machine, so it is read from the message and put back
    // into the expected line. Without a match it is NaN and the comparison fails.
    const suggested = Number(/e\.g\. [A-Z_]+=(\d+) npm start$/.exec(lines[0])?.[1]);
    expect(lines[0]).toBe(busyPortMessage(port, what, variable, suggested));
    // The suggestion is a free port, and not the other one of the pair.
    expect(suggested).toBeGreaterThan(port);
    expect(suggested).not.toBe(freePort);
    await new Promise((r) => listen(suggested).then((s) => s.close(r)));
    expect(err).not.toMatch(/EADDRINUSE|\n\s+at /);
  });

  it("refuses a port setting that is not a port, in one line", async () => {
    const { code, err } = await start({ DEMO_PORT: "80x" });
    expect(code).toBe(1);
    expect(err.trim()).toBe("DEMO_PORT=80x is not a port number (1-65535).");
  });

  // In the last case the environment comes back unchanged, hence undefined: Vite reads the .env
  // file itself.
  it.each([
    [{}, {}, "http://localhost:9100"],
    [{ VITE_CONTENT_SERVICE_URL: "https://content.example.it" }, {}, "https://content.example.it"],
    [{}, { VITE_CONTENT_SERVICE_URL: "https://from.env.file" }, undefined],
  ])("builds the app for the demo port unless a service is named (%o, %o)", (env, files, url) => {
    expect(buildEnv(9100, env, files).VITE_CONTENT_SERVICE_URL).toBe(url);
  });

  it.each([
    [undefined, 8787],
    ["", 8787],
    ["9000", 9000],
  ])("reads the port %s as %i", (text, port) => {
    expect(portSetting("DEMO_PORT", 8787, { DEMO_PORT: text })).toBe(port);
  });
});
