// Internal modules on a page of any address: bundles a small entry that puts chosen exports on
// `window.__test`, for end-to-end tests of behaviour that depends on the document's own address
// or on the whole document (its title, its viewport META, its body).
//
//   const script = await testBundle(`
//     import { getUrlHost } from "./src/distiller/core/page-helpers";
//     export { getUrlHost };`);
//   await page.evaluate(script);
//   await page.evaluate("__test.getUrlHost(location.href)");

import { build } from "esbuild";
import { ROOT } from "../../../scripts/bundle";

const cache = new Map<string, Promise<string>>();

export function testBundle(entrySource: string): Promise<string> {
  let bundle = cache.get(entrySource);
  if (!bundle) {
    bundle = build({
      stdin: { contents: entrySource, resolveDir: ROOT, loader: "ts", sourcefile: "test-entry.ts" },
      bundle: true,
      write: false,
      format: "iife",
      globalName: "__test",
      platform: "browser",
      target: "es2021",
      logLevel: "silent",
    }).then((result) => result.outputFiles[0].text);
    cache.set(entrySource, bundle);
  }
  return bundle;
}
