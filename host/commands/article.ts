// article: runs the official-account article distiller on a page and prints its completion
// value; with --log, the script's console lines (its trace of the heading rules) go to stderr.

import { isRefusalLine } from "../browser";
import {
  BOUNDS_USAGE,
  CliError,
  type CommandContext,
  loadScript,
  PAGE_OPTIONS,
  pageArgument,
  parseArgs,
  runScript,
  withPageArgument,
} from "../cli-support";

export const ARTICLE_USAGE = `article PAGE [options]
  PAGE                   an HTML file, or an http(s) address to load live
  --url ADDRESS          address the file is served at (default: its page-url comment)
${BOUNDS_USAGE}
  --log                  writes the script's console lines to stderr
  --script FILE          a built murmel-official-distiller.js to run (default: built from source)`;

const VALUE_OPTIONS = [...PAGE_OPTIONS, "script"];

/**
 * The arguments are checked and the script is loaded before the page is opened, so a wrong call or
 * a script that fails to load ends the command without running anything in a page.
 */
export async function runArticle(argv: readonly string[], context: CommandContext) {
  const args = parseArgs(argv, VALUE_OPTIONS, ["log"]);
  if (args.positionals.length !== 1) {
    throw new CliError(`expected one page\n${ARTICLE_USAGE}`);
  }
  const pageArg = pageArgument(args);
  const script = await loadScript("murmel-official-distiller.js", args.options.get("script"));
  const result = await withPageArgument(context, pageArg, async (page) => {
    // The listener has to be in place before the script runs: a console event reaches only the
    // listeners present when it fires, so lines written earlier would be lost.
    if (args.flags.has("log")) {
      page.page.on("console", (message) => {
        if (!isRefusalLine(message.text())) {
          process.stderr.write(`${message.type()}: ${message.text()}\n`);
        }
      });
    }
    return runScript(page, script);
  });
  // Only undefined counts as a failure; null, false or an empty text is printed as JSON. Without
  // this check JSON.stringify would give undefined and the word itself would be printed.
  if (result === undefined) {
    throw new CliError("the script completed without a value");
  }
  process.stdout.write(`${JSON.stringify(result, null, 2)}\n`);
}
