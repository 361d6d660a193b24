import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { findChromium } from "../../scripts/chromium";
import { harnessBrowserArgs } from "../harness";

/**
 * A Chromium of its own on a profile folder that outlives it, so that a test can
 * kill the whole browser hard (SIGKILL, as the system kills an app) and start it
 * again on what reached the disk.
 */
export interface KillableBrowser {
  browser: Browser;
  /** A new page at `url`, its console lines collected in `logs`. */
  open(url: string): Promise<{ page: Page; logs: string[] }>;
  /** SIGKILL: nothing is flushed, nothing is closed. */
  kill(): Promise<void>;
}

export function newProfile(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), "vbo-kill-"));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * `browserArgs`: the running harness's switches by default, so that the page
 * reaches that harness's content service.
 */
export async function launchKillable(
  profileDir: string,
  browserArgs: string[] = harnessBrowserArgs(),
): Promise<KillableBrowser> {
  // A killed Chromium leaves its profile lock behind; with its process id reused by
  // then, the next start would take the profile for busy. (A desktop browser's lock,
  // nothing of the app's.)
  for (const name of ["SingletonLock", "SingletonSocket", "SingletonCookie"]) {
    rmSync(join(profileDir, name), { force: true });
  }
  const args = [
    "--headless=new",
    "--remote-debugging-port=0",
    `--user-data-dir=${profileDir}`,
    ...browserArgs,
    "--no-default-browser-check",
    "--window-size=390,844",
    "about:blank",
  ];
  if (process.getuid?.() === 0) args.unshift("--no-sandbox");
  const child: ChildProcess = spawn(findChromium(), args, {
    stdio: ["ignore", "ignore", "pipe"],
    detached: true,
  });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = "";
    const timer = setTimeout(() => reject(new Error("Chromium did not start: " + text)), 30_000);
    child.stderr!.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited (${code}): ${text}`));
    });
  });
  child.stderr!.resume();
  const browser = await chromium.connectOverCDP(endpoint);
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  return {
    browser,
    async open(url) {
      const context = browser.contexts()[0];
      const page = await context.newPage();
      const logs: string[] = [];
      page.on("console", (message) => logs.push(message.text()));
      await page.goto(url);
      return { page, logs };
    },
    async kill() {
      // The whole process group: renderer, GPU and storage processes die with it.
      try {
        process.kill(-child.pid!, "SIGKILL");
      } catch {
        child.kill("SIGKILL");
      }
      await exited;
    },
  };
}
