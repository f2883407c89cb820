// Builds a helper of the host layer that runs inside pages (host/in-page/) into one classic
// script, at the language level of the pages' web views.

import { fileURLToPath } from "node:url";
import { build } from "esbuild";

/**
 * The module at `entry` as one script; with `globalName`, the script leaves the module's exports
 * under that name of the global scope it runs in.
 */
export async function buildInPageScript(entry: URL, globalName?: string): Promise<string> {
  const result = await build({
    entryPoints: [fileURLToPath(entry)],
    bundle: true,
    write: false,
    format: "iife",
    globalName,
    platform: "browser",
    target: "es2021",
    logLevel: "silent",
  });
  return result.outputFiles[0].text;
}
