// The host layer as the end-to-end tests use it: the shared browser, the page scripts built in
// memory from source, and pages opened at chosen addresses.

import { readFileSync } from "node:fs";
import { type Browser, chromium } from "playwright-core";
import { afterAll, inject } from "vitest";
import { openPage } from "../../../host/browser";
import { pageUrlFromHtml } from "../../../host/page-address";
import type { ScriptPage } from "../../../host/script-page";
import type { PageSource } from "../../../host/served-files";
import { bundleScript, findScript } from "../../../scripts/bundle";

let chromiumBrowser: Promise<Browser> | undefined;
const scripts = new Map<string, Promise<string>>();

/** The shared Chromium. */
export function sharedBrowser(): Promise<Browser> {
  chromiumBrowser ??= chromium.connect(inject("browserEndpoint"));
  return chromiumBrowser;
}

afterAll(async () => {
  const connected = await chromiumBrowser;
  chromiumBrowser = undefined;
  await connected?.close();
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
