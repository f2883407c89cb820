// Running the general distiller's core the way the distiller body does: evaluate the built
// script (which starts the core and publishes its namespace), then call its operations.

import { expect } from "vitest";
import { type HostInputs, replacePlaceholders } from "../../../host/placeholders";
import type { ScriptPage } from "../../../host/script-page";
import { builtScript } from "./host";

export const TESSARY = "org.ambrel.distiller.Tessary";

/**
 * Evaluates the built general distiller as the host does, with the given inputs in place of its
 * placeholders, and returns its completion value. The run leaves the core's namespace
 * published, so the core's operations can be called afterwards.
 */
export async function runDistillerScript(
  page: ScriptPage,
  inputs: HostInputs = {},
): Promise<Record<string, unknown>> {
  const script = replacePlaceholders(await builtScript("Lumo-distiller.js"), inputs);
  return (await page.evaluate(script)) as Record<string, unknown>;
}

/** Calls `applyWithOptions` of the published core with arguments given by value. */
export async function applyWithOptions(
  page: ScriptPage,
  options: Record<number, unknown>,
  siteType: string,
  bookName: string,
): Promise<Record<string, unknown>> {
  const args = JSON.stringify([options, siteType, bookName]);
  return (await page.evaluate(`${TESSARY}.applyWithOptions(...${args})`)) as Record<
    string,
    unknown
  >;
}

/** Calls `apply` of the published core: a "content_page" run without options. */
export async function applyCore(page: ScriptPage): Promise<Record<string, unknown>> {
  return (await page.evaluate(`${TESSARY}.apply()`)) as Record<string, unknown>;
}

/** Evaluates the built script, then returns the core's `apply` on the same page. */
export async function runCoreApply(page: ScriptPage): Promise<Record<string, unknown>> {
  await runDistillerScript(page);
  return applyCore(page);
}

/** Calls `applyCatalog` of the published core with arguments given by value. */
export async function applyCatalog(
  page: ScriptPage,
  options: Record<number, unknown>,
  siteType = "catalog_page",
  bookName = "",
): Promise<Record<string, unknown>> {
  const args = JSON.stringify([options, siteType, bookName]);
  return (await page.evaluate(`${TESSARY}.applyCatalog(...${args})`)) as Record<string, unknown>;
}

// The named keys of each arm of the distiller body, in the order the host receives them.
/** Keys without a value do not reach the host, so only the order of those present is checked. */
export function expectKeyOrder(result: Record<string, unknown>, order: readonly string[]): void {
  expect(Object.keys(result)).toEqual(order.filter((key) => key in result));
}

export const NEWS_KEYS = [
  "title",
  "chapterTitle",
  "content",
  "siteType",
  "url",
  "nextUrl",
  "preUrl",
  "catalogUrl",
  "iframeSrc",
  "userSelectEnabled",
  "version",
  "imgs",
  "logo",
  "code",
  "costTime",
];
export const CONTENT_PAGE_KEYS = [
  "chapterTitle",
  "title",
  "owner",
  "content",
  "nextUrl",
  "preUrl",
  "url",
  "catalogUrl",
  "siteType",
  "originalPageUrl",
  "userSelectEnabled",
  "version",
  "imgs",
  "logo",
  "code",
  "costTime",
];
export const OTHER_PAGE_KEYS = CONTENT_PAGE_KEYS.filter((key) => key !== "originalPageUrl");
