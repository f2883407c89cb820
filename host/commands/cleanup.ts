// cleanup: runs the saved-page clean-up script on a page and prints the page's markup as the
// app then reads it.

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

export const CLEANUP_USAGE = `cleanup PAGE [options]
  PAGE                   an HTML file (a saved page), or an http(s) address to load live
  --url ADDRESS          address the file is served at (default: its page-url comment)
${BOUNDS_USAGE}
  --script FILE          a built cleanup-html-doc.js to run (default: built from source)`;

const VALUE_OPTIONS = [...PAGE_OPTIONS, "script"];

/**
 * Evaluated inside the page as an expression. The root element's outerHTML does not include the
 * doctype, so one is rebuilt from its name alone, without any public or system identifier; a
 * document with no doctype gets no such line. The doubled backslash leaves the newline escape for
 * the page's own parser to read.
 */
const PAGE_MARKUP =
  "(document.doctype ? '<!DOCTYPE ' + document.doctype.name + '>\\n' : '') + document.documentElement.outerHTML";

export async function runCleanup(argv: readonly string[], context: CommandContext) {
  const args = parseArgs(argv, VALUE_OPTIONS);
  if (args.positionals.length !== 1) {
    throw new CliError(`expected one page\n${CLEANUP_USAGE}`);
  }
  const pageArg = pageArgument(args);
  const script = await loadScript("cleanup-html-doc.js", args.options.get("script"));
  const markup = await withPageArgument(context, pageArg, async (page) => {
    // The script's completion value is dropped: what counts is the change it makes to the
    // document, so the markup is read only after it has finished.
    await runScript(page, script);
    return (await page.evaluate(PAGE_MARKUP)) as string;
  });
  process.stdout.write(`${markup}\n`);
}
