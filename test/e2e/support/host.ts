// The host layer as the end-to-end tests use it: the engine of the test project (Chromium or
// WebKit), the page scripts built in memory from source, and pages opened at chosen addresses.
// The same test files run in both engines; the engine's own browser is shared by the tests of
// a file.

import { readFileSync } from "node:fs";
import { type Browser, chromium } from "playwright-core";
import { afterAll, inject } from "vitest";
import { openPage } from "../../../host/browser";
import { pageUrlFromHtml } from "../../../host/page-address";
import type { Engine, ScriptPage } from "../../../host/script-page";
import type { PageSource } from "../../../host/served-files";
import { WebKitBrowser } from "../../../host/webkit";
import { bundleScript, findScript } from "../../../scripts/bundle";

declare module "vitest" {
  export interface ProvidedContext {
    engine: Engine;
    /** The Chromium browser server of the run. */
    browserEndpoint: string;
    /** The X display WebKit's browsers show their windows on. */
    webkitDisplay: string;
  }
}

/** The engine this test project runs the scripts in. */
export const ENGINE: Engine = inject("engine");

/** The value this engine is expected to give where the engines differ. */
export function byEngine<T>(values: Readonly<Record<Engine, T>>): T {
  return values[ENGINE];
}

let chromiumBrowser: Promise<Browser> | undefined;
let webkitBrowser: Promise<WebKitBrowser> | undefined;
const scripts = new Map<string, Promise<string>>();

/** The run's Chromium, which the tests of a file share. */
export function sharedBrowser(): Promise<Browser> {
  chromiumBrowser ??= chromium.connect(inject("browserEndpoint"));
  return chromiumBrowser;
}

function sharedWebKit(): Promise<WebKitBrowser> {
  webkitBrowser ??= WebKitBrowser.launch(inject("webkitDisplay"));
  return webkitBrowser;
}

afterAll(async () => {
  const [chromiumConnection, webkit] = [chromiumBrowser, webkitBrowser];
  chromiumBrowser = undefined;
  webkitBrowser = undefined;
  await (await chromiumConnection)?.close();
  await (await webkit)?.close();
});

/** A page script (by its dist/ file name) built from the current source. */
export function builtScript(output: string): Promise<string> {
  let script = scripts.get(output);
  if (!script) {
    script = bundleScript(findScript(output));
    scripts.set(output, script);
  }
  return script;
}

export async function open(source: PageSource): Promise<ScriptPage> {
  if (ENGINE === "webkit") {
    return (await sharedWebKit()).openPage(source);
  }
  return openPage(await sharedBrowser(), source);
}

/** Opens a fixture file at the address of its page-url comment. */
export async function openFixture(path: string): Promise<ScriptPage> {
  const html = readFileSync(path, "utf8");
  const url = pageUrlFromHtml(html);
  if (!url) {
    throw new Error(`${path} has no page-url comment`);
  }
  return open({ url, html });
}

/** Opens a fixture file, runs the callback, and closes the page again. */
export async function withFixture<T>(
  path: string,
  run: (page: ScriptPage) => Promise<T>,
): Promise<T> {
  const page = await openFixture(path);
  try {
    return await run(page);
  } finally {
    await page.close();
  }
}

/** Opens a page, runs the callback, and closes the page again. */
export async function withPage<T>(
  source: PageSource,
  run: (page: ScriptPage) => Promise<T>,
): Promise<T> {
  const page = await open(source);
  try {
    return await run(page);
  } finally {
    await page.close();
  }
}
