// highlight: runs the highlight script on a page, calls `highlightDom` as the app does, and
// prints the texts of the marks it made as JSON; optionally a PNG of the marked view.

import { writeFile } from "node:fs/promises";
import { START_DELAY_MS } from "../../src/tarn_box/dom-highlight/constants";
import { isRefusalLine } from "../browser";
import {
  BOUNDS_USAGE,
  CliError,
  type CommandContext,
  fileProblem,
  loadScript,
  PAGE_OPTIONS,
  pageArgument,
  parseArgs,
  runScript,
  withPageArgument,
} from "../cli-support";

export const HIGHLIGHT_USAGE = `highlight PAGE (--text TEXT | --selector SELECTOR) [options]
  PAGE                   an HTML file, or an http(s) address to load live
  --text TEXT            passages to find, one per line, white space ignored
  --selector SELECTOR    CSS selector of the elements to mark (wins over --text)
  --url ADDRESS          address the file is served at (default: its page-url comment)
${BOUNDS_USAGE}
  --screenshot FILE      writes a PNG of the view once it has scrolled to the first mark
  --script FILE          a built dom-highlight.js to run (default: built from source)`;

const VALUE_OPTIONS = [...PAGE_OPTIONS, "text", "selector", "screenshot", "script"];

/**
 * Gives one text for each mark element, in document order, as plain strings that can be passed
 * back from the page.
 */
const MARK_TEXTS =
  "Array.from(document.querySelectorAll('mark.web-highlight'), (mark) => mark.textContent)";

export async function runHighlight(argv: readonly string[], context: CommandContext) {
  const args = parseArgs(argv, VALUE_OPTIONS);
  if (args.positionals.length !== 1) {
    throw new CliError(`expected one page\n${HIGHLIGHT_USAGE}`);
  }
  const text = args.options.get("text") ?? "";
  const selector = args.options.get("selector") ?? "";
  // A missing option and an empty one are treated alike, and the call is refused before any page
  // is opened. One of the two is enough.
  if (text === "" && selector === "") {
    throw new CliError("give --text or --selector: without them nothing is marked");
  }
  const pageArg = pageArgument(args);
  const script = await loadScript("dom-highlight.js", args.options.get("script"));
  const marks = await withPageArgument(context, pageArg, async (page) => {
    // Attached before the script runs so that its first warnings are caught too. Other console
    // types are dropped, and stderr is used so that stdout holds only the JSON.
    page.page.on("console", (message) => {
      const type = message.type();
      if ((type === "warning" || type === "error") && !isRefusalLine(message.text())) {
        process.stderr.write(`page ${type}: ${message.text()}\n`);
      }
    });
    // The page's clock stands still, so the marks stay for as long as this command looks.
    await page.pauseClock();
    await runScript(page, script);
    // Comes after runScript, which puts the function in the page. Both values are passed, the one
    // not given as an empty text, and the choice between them is left to the script.
    await page.callGlobal("highlightDom", { text, selector });
    // With the clock paused, a timer set for START_DELAY_MS comes due only through this step.
    // Reading the marks before it would find none that such a timer makes.
    await page.advanceClock(START_DELAY_MS);
    const marks = (await page.evaluate(MARK_TEXTS)) as string[];
    const screenshot = args.options.get("screenshot");
    if (screenshot !== undefined) {
      // The picture is taken only after scrolling has come to rest; otherwise it could show a view
      // on the way to the first mark.
      await page.scrollSettled();
      const png = await page.page.screenshot({ type: "png" });
      // Only a failed write is reworded as a CliError; an error from taking the screenshot passes
      // through as it is.
      await writeFile(screenshot, png).catch((error: unknown) => {
        throw new CliError(
          `cannot write the screenshot ${screenshot}: ${fileProblem(error, true)}`,
        );
      });
    }
    return marks;
  });
  // Finding nothing is not an error: a note says which search came up empty, and an empty JSON
  // array is still printed.
  if (marks.length === 0) {
    // The selector wins over the text, as in the script.
    const asked = selector !== "" ? "no element matched --selector" : "no passage matched --text";
    context.note(`nothing was marked: ${asked}`);
  }
  process.stdout.write(`${JSON.stringify(marks, null, 2)}\n`);
}
