// Builds a helper of the host layer that runs inside pages (host/in-page/) into one classic
// script, at the language level of the pages' web views. A command runs its helpers on every
// page it opens, and building one costs more than the rest of opening the page: each build is
// kept in a cache folder and used again while none of the files it was built from has changed.

import { createHash } from "node:crypto";
import { mkdir, readFile, rename, writeFile } from "node:fs/promises";
import { basename, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, version } from "esbuild";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const CACHE_FOLDER = join(ROOT, "node_modules", ".cache", "lumo-host");

/** A kept build: its text, and the files it was built from with a digest of each. */
interface CachedBuild {
  key: string;
  inputs: Record<string, string>;
  text: string;
}

const digest = (bytes: string | Buffer) => createHash("sha256").update(bytes).digest("hex");

/** The kept build's text, if it was made the same way from files that are as they were. */
async function keptBuild(file: string, key: string): Promise<string | undefined> {
  try {
    const cached = JSON.parse(await readFile(file, "utf8")) as CachedBuild;
    if (cached.key !== key) {
      return undefined;
    }
    for (const [input, hash] of Object.entries(cached.inputs)) {
      if (digest(await readFile(join(ROOT, input))) !== hash) {
        return undefined;
      }
    }
    return cached.text;
  } catch {
    return undefined;
  }
}

/**
 * The module at `entry` as one script; with `globalName`, the script leaves the module's exports
 * under that name of the global scope it runs in. Builds are kept in `cacheFolder`.
 */
export async function buildInPageScript(
  entry: URL,
  globalName?: string,
  cacheFolder = CACHE_FOLDER,
): Promise<string> {
  const entryPath = fileURLToPath(entry);
  const key = digest(JSON.stringify([version, entryPath, globalName ?? null]));
  const file = join(cacheFolder, `${basename(entryPath)}-${key.slice(0, 16)}.json`);
  const kept = await keptBuild(file, key);
  if (kept !== undefined) {
    return kept;
  }
  const result = await build({
    entryPoints: [entryPath],
    absWorkingDir: ROOT,
    bundle: true,
    write: false,
    metafile: true,
    format: "iife",
    globalName,
    platform: "browser",
    target: "es2021",
    logLevel: "silent",
  });
  const text = result.outputFiles[0].text;
  const inputs: Record<string, string> = {};
  for (const input of Object.keys(result.metafile.inputs)) {
    inputs[input] = digest(await readFile(join(ROOT, input)));
  }
  // A cache that cannot be written costs a build on the next run, nothing more.
  const written = `${file}.${process.pid}`;
  await mkdir(cacheFolder, { recursive: true })
    .then(() => writeFile(written, JSON.stringify({ key, inputs, text } satisfies CachedBuild)))
    .then(() => rename(written, file))
    .catch(() => {});
  return text;
}
