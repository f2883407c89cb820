// Shared pieces of the command-line host: argument parsing, opening the page an argument names,
// and loading a page script.

import { readFile, stat } from "node:fs/promises";
import { dirname, resolve } from "node:path";
import type { Browser } from "playwright-core";
import { bundleScript, findScript } from "../scripts/bundle";
import { type HostPage, openLivePage, openPage } from "./browser";
import { pageUrlForFile } from "./page-address";

/** A failure reported to the user as one line, without a stack. */
export class CliError extends Error {}

export interface ParsedArgs {
  positionals: string[];
  options: Map<string, string>;
  flags: Set<string>;
}

/**
 * Parses `--name value` options, `--flag` switches and positionals, refusing names the command
 * does not know.
 */
export function parseArgs(
  argv: readonly string[],
  valueOptions: readonly string[],
  flagOptions: readonly string[] = [],
): ParsedArgs {
  const parsed: ParsedArgs = { positionals: [], options: new Map(), flags: new Set() };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith("--")) {
      parsed.positionals.push(arg);
      continue;
    }
    const name = arg.slice(2);
    if (flagOptions.includes(name)) {
      parsed.flags.add(name);
    } else if (valueOptions.includes(name)) {
      const value = argv[i + 1];
      if (value === undefined) {
        throw new CliError(`option --${name} needs a value`);
      }
      parsed.options.set(name, value);
      i++;
    } else {
      throw new CliError(`unknown option --${name}`);
    }
  }
  return parsed;
}

const LIVE_ADDRESS = /^https?:\/\//i;

/**
 * Opens the page an argument names: a live http(s) address, or an HTML file served at its own
 * address (the `address` given, the file's page-url comment, or a default) together with the
 * files of its folder.
 */
export async function openPageArgument(
  browser: Browser,
  page: string,
  address?: string,
): Promise<HostPage> {
  if (LIVE_ADDRESS.test(page)) {
    if (address !== undefined) {
      throw new CliError("--url applies to page files only; a live page has its own address");
    }
    return openLivePage(browser, page);
  }
  const path = resolve(page);
  const info = await stat(path).catch(() => undefined);
  if (!info?.isFile()) {
    throw new CliError(`no such page file: ${page}`);
  }
  let html: string;
  try {
    html = await readFile(path, "utf8");
  } catch (error) {
    throw new CliError(`cannot read ${page}: ${(error as Error).message}`);
  }
  const url = address ?? pageUrlForFile(html, path);
  let baseUrl: string;
  try {
    baseUrl = new URL(".", url).href;
  } catch {
    throw new CliError(`not an address: ${url}`);
  }
  return openPage(browser, { url, html, directory: { path: dirname(path), baseUrl } });
}

/** A built script from a file, or the named page script built from source. */
export async function loadScript(output: string, file?: string): Promise<string> {
  if (file === undefined) {
    return bundleScript(findScript(output));
  }
  try {
    return await readFile(file, "utf8");
  } catch (error) {
    throw new CliError(`cannot read script ${file}: ${(error as Error).message}`);
  }
}
