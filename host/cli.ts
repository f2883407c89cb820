// The command-line host: runs a page script on a page the way the app does and prints what the
// script hands back.

import type { Browser } from "playwright-core";
import { launchBrowser } from "./browser";
import { CliError, type CommandContext } from "./cli-support";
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

function usage(): string {
  const lines = Object.values(COMMANDS).map((command) => command.usage);
  return `usage: npm run host -- COMMAND ...\n\n${lines.join("\n\n")}`;
}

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
  let launched: Browser | undefined;
  const context: CommandContext = {
    async browser() {
      launched ??= await launchBrowser();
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
    const message = error instanceof Error ? error.message : String(error);
    const firstLine = error instanceof CliError ? message : message.split("\n")[0];
    process.stderr.write(`lumo-host ${name}: ${firstLine}\n`);
    return 1;
  } finally {
    // A browser that crashed has nothing left to close.
    await launched?.close().catch(() => {});
  }
}

process.exitCode = await main(process.argv.slice(2));
