// The command-line host: runs a page script on a page the way the app does and prints what the
// script hands back.

import type { Browser } from "playwright-core";
import { launchBrowser } from "./browser";
import { CliError, type CommandContext, HelpRequest } from "./cli-support";
import { LATE, within } from "./command-page";
import { ARTICLE_USAGE, runArticle } from "./commands/article";
import { CLEANUP_USAGE, runCleanup } from "./commands/cleanup";
import { DISTILL_USAGE, runDistill } from "./commands/distill";
import { HIGHLIGHT_USAGE, runHighlight } from "./commands/highlight";

type Command = (argv: readonly string[], context: CommandContext) => Promise<void>;

const COMMANDS: Record<string, { run: Command; usage: string }> = {
  distill: { run: runDistill, usage: DISTILL_USAGE },
  highlight: { run: runHighlight, usage: HIGHLIGHT_USAGE },
  cleanup: { run: runCleanup, usage: CLEANUP_USAGE },
  article: { run: runArticle, usage: ARTICLE_USAGE },
};

/** The signals that end a run, with the exit status a shell gives for each (128 + its number). */
const ENDING_SIGNALS: Record<string, number> = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };

/** How long the browser gets to close before the process ends, which kills it. */
const CLOSE_BOUND_MS = 5000;

function usage(): string {
  const lines = Object.values(COMMANDS).map((command) => command.usage);
  return `usage: npm run host -- COMMAND ...\n\n${lines.join("\n\n")}`;
}

/** A reader that stops reading (`| head`) closes the pipe: what is left to write goes nowhere. */
function quietOnClosedPipe(stream: NodeJS.WriteStream): void {
  stream.on("error", (error: NodeJS.ErrnoException) => {
    if (error.code !== "EPIPE") {
      throw error;
    }
  });
}

/** Set when the browser did not close in time: the process then ends without waiting for it. */
let browserLeftOpen = false;

async function main(argv: readonly string[]): Promise<number> {
  const [name, ...rest] = argv;
  if (name === undefined || name === "--help" || name === "-h") {
    process.stdout.write(`${usage()}\n`);
    return name === undefined ? 2 : 0;
  }
  const command = COMMANDS[name];
  if (!command) {
    process.stderr.write(`lumo-host: unknown command ${name}\n${usage()}\n`);
    return 2;
  }
  // Ended from outside, the run has no result: say so and end at once. The browser is killed as
  // the process exits, so none is left behind.
  for (const [signal, status] of Object.entries(ENDING_SIGNALS)) {
    process.once(signal, () => {
      process.stderr.write(`lumo-host ${name}: stopped by ${signal}; no result is printed\n`);
      process.exit(status);
    });
  }
  let launched: Promise<Browser> | undefined;
  const context: CommandContext = {
    browser({ sealed }) {
      launched ??= launchBrowser({ sealed, ownSignals: true });
      return launched;
    },
    note(message) {
      process.stderr.write(`lumo-host ${name}: note: ${message}\n`);
    },
  };
  try {
    await command.run(rest, context);
    return 0;
  } catch (error) {
    if (error instanceof HelpRequest) {
      process.stdout.write(`usage: npm run host -- ${command.usage}\n`);
      return 0;
    }
    const message = error instanceof Error ? error.message : String(error);
    const firstLine = error instanceof CliError ? message : message.split("\n")[0];
    process.stderr.write(`lumo-host ${name}: ${firstLine}\n`);
    return 1;
  } finally {
    // A browser that crashed has nothing left to close; one that does not close in time is
    // killed as the process exits.
    const browser = await launched?.catch(() => undefined);
    const closed = await within(
      browser?.close().catch(() => {}) ?? Promise.resolve(),
      CLOSE_BOUND_MS,
    );
    browserLeftOpen = closed === LATE;
  }
}

quietOnClosedPipe(process.stdout);
quietOnClosedPipe(process.stderr);
process.exitCode = await main(process.argv.slice(2));
if (browserLeftOpen) {
  process.exit();
}
