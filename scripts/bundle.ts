// Bundles each page script into one standalone classic script. The host evaluates the text and
// reads its completion value, so the bundle is one closure whose call is the last statement:
//
//   (() => { var __script = (() => { ...modules... })(); return __script.default(); })();
//
// Nothing is declared in the page's global scope; a script publishes globals only by setting
// them itself.

import { existsSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

export interface PageScript {
  /** File name in dist/, as the app downloads it. */
  readonly output: string;
  /** Entry module; its default export is called, and its value is the completion value. */
  readonly entry: string;
}

export const PAGE_SCRIPTS: readonly PageScript[] = [
  { output: "Lumo-distiller.js", entry: "src/lib/scripts/Lumo-distiller-iife.ts" },
  {
    output: "murmel-official-distiller.js",
    entry: "src/tarn_box/murmel_official_distiller/forall.ts",
  },
  { output: "dom-highlight.js", entry: "src/tarn_box/dom-highlight/index.ts" },
  { output: "cleanup-html-doc.js", entry: "src/tarn_box/cleanup-html-doc/index.ts" },
];

/** The scripts whose entry module exists in this checkout. */
export function availableScripts(): PageScript[] {
  return PAGE_SCRIPTS.filter((script) => existsSync(join(ROOT, script.entry)));
}

export function findScript(output: string): PageScript {
  const script = PAGE_SCRIPTS.find((candidate) => candidate.output === output);
  if (!script) {
    throw new Error(`unknown page script: ${output}`);
  }
  return script;
}

export const BUNDLE_NAME = "__script";

export interface BuiltScript {
  /** The script as it ships. */
  text: string;
  /** Its source map, from the shipped text back to the TypeScript sources. */
  map: string;
}

/**
 * Builds one page script in memory. The app compiles the whole text on every page it runs it on,
 * and the code that runs is compiled again at its first call, so the text is minified: white
 * space, comments and long local names cost compile time on every page. The source map leads
 * back from the shipped text to the sources.
 */
export async function buildScript(script: PageScript): Promise<BuiltScript> {
  const result = await build({
    entryPoints: [join(ROOT, script.entry)],
    outfile: join(ROOT, "dist", script.output),
    bundle: true,
    write: false,
    format: "iife",
    globalName: BUNDLE_NAME,
    platform: "browser",
    target: "es2021",
    charset: "utf8",
    legalComments: "none",
    minify: true,
    sourcemap: "external",
    banner: { js: "(() => {" },
    footer: { js: `return ${BUNDLE_NAME}.default();\n})();` },
    logLevel: "silent",
  });
  const text = result.outputFiles.find((file) => file.path.endsWith(".js"));
  const map = result.outputFiles.find((file) => file.path.endsWith(".js.map"));
  if (!text || !map) {
    throw new Error(`esbuild gave no script or map for ${script.output}`);
  }
  return { text: text.text, map: map.text };
}

/** Builds one page script in memory and returns its text as it ships. */
export async function bundleScript(script: PageScript): Promise<string> {
  return (await buildScript(script)).text;
}
