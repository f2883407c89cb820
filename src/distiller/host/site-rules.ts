// Choosing the site rule for a "news" page: the first rule of the page's host whose address
// pattern matches, or the whole page for pages in a foreign language.

import { documentAddress, parseAddress } from "../../page/address";
import { consoleLog } from "../../page/console";
import { getDocument } from "../../page/globals";
import type { SiteRule } from "./distill-rules";

/** The rule text that asks the core for the page's whole rendered text. */
export const WHOLE_PAGE_RULE = '{"wholePage":true}';
/** No rule: the core's defaults. */
export const NO_RULE = "{}";

/** Whether the root element declares a language other than Chinese ("zh", case-sensitive). */
export function isForeignLanguage(): boolean {
  const lang = getDocument().documentElement?.getAttribute("lang") ?? "";
  consoleLog(`isForeignLanguage, lang = ${lang}`);
  return lang !== "" && !lang.startsWith("zh");
}

/**
 * The page's site rule as JSON text, every key of the table row included. A pattern that does
 * not compile fails the call.
 */
export function getDistillRule(
  distillRules: Readonly<Record<string, readonly SiteRule[]>>,
): string {
  const url = documentAddress();
  const host = parseAddress(url)?.hostname ?? "";
  consoleLog(`getDistillRule, host = ${host}, url = ${url}`);
  if (isForeignLanguage()) {
    consoleLog("WebPage Foreign Language");
    return WHOLE_PAGE_RULE;
  }
  if (!Object.prototype.hasOwnProperty.call(distillRules, host)) {
    return NO_RULE;
  }
  for (const rule of distillRules[host]) {
    const pattern = rule.supportedUrls;
    consoleLog(`getDistillRule, supportedUrls = ${pattern}`);
    if (typeof pattern !== "string" || pattern === "") {
      continue;
    }
    if (new RegExp(pattern).test(url)) {
      consoleLog("getDistillRule, match sucess!");
      return JSON.stringify(rule);
    }
  }
  return NO_RULE;
}
