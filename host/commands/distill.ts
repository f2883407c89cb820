// distill: runs the general distiller on a page and prints its completion value as JSON.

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
import { type HostInputs, replacePlaceholders } from "../placeholders";

export const DISTILL_USAGE = `distill PAGE [options]
  PAGE                   an HTML file, or an http(s) address to load live
  --url ADDRESS          address the file is served at (default: its page-url comment)
${BOUNDS_USAGE}
  --site-type TYPE       "$SITETYPE": content_page, news, catalog_page, ...
  --book-name NAME       "$BOOKNAME"
  --extra-data JSON      "$EXTRADATA"
  --text-only VALUE      "$ISEXTRACTTEXTONLY" (only "false" has an effect)
  --script FILE          a built Lumo-distiller.js to run (default: built from source)`;

/**
 * Options that take a value. A new input needs its name here, a line in the usage text and an
 * entry in the inputs that runDistill builds.
 */
const VALUE_OPTIONS = [
  ...PAGE_OPTIONS,
  "site-type",
  "book-name",
  "extra-data",
  "text-only",
  "script",
];

export async function runDistill(argv: readonly string[], context: CommandContext) {
  const args = parseArgs(argv, VALUE_OPTIONS);
  if (args.positionals.length !== 1) {
    throw new CliError(`expected one page\n${DISTILL_USAGE}`);
  }
  // An option that was not given is handed on as undefined, not as an empty text, so
  // replacePlaceholders can tell the two apart.
  const inputs: HostInputs = {
    siteType: args.options.get("site-type"),
    bookName: args.options.get("book-name"),
    extraData: args.options.get("extra-data"),
    isExtractTextOnly: args.options.get("text-only"),
  };
  const pageArg = pageArgument(args);
  const loaded = await loadScript("Lumo-distiller.js", args.options.get("script"));
  // The inputs are written into the script's text, so this has to happen before it runs. The copy
  // keeps the other fields of the loaded script, and a script named with --script gets the same
  // replacement as the built one.
  const script = { ...loaded, text: replacePlaceholders(loaded.text, inputs) };
  const value = await withPageArgument(context, pageArg, (page) => runScript(page, script));
  // A null or an empty result still prints; only undefined, which JSON cannot express, ends the
  // command with an error.
  if (value === undefined) {
    throw new CliError("the script completed without a value");
  }
  process.stdout.write(`${JSON.stringify(value, null, 2)}\n`);
}
