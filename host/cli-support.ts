// Shared pieces of the command-line host: argument parsing, opening the page an argument names
// and running on it, and loading a page script.

import { readFile, stat } from "node:fs/promises";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { bundleScript, findScript } from "../scripts/bundle";
import {
  BrowserStartError,
  browserFailureReason,
  type EvaluationReply,
  type HostPage,
  ScriptError,
} from "./browser";
import { ChromiumNotFoundError } from "./chromium";
import {
  ANSWER_GRACE_MS,
  type CommandPage,
  DocumentTimeoutError,
  type FrameDocument,
  LATE,
  NavigationError,
  openLivePage,
  openPageWithin,
  PageBusyError,
  within,
} from "./command-page";
import { pageUrlForFile } from "./page-address";
import { withoutFragment } from "./served-files";

/** A failure reported to the user as one line, without a stack. */
export class CliError extends Error {}

/** The user asked for a command's usage. */
export class HelpRequest extends Error {}

export interface ParsedArgs {
  positionals: string[];
  options: Map<string, string>;
  flags: Set<string>;
}

/** Whether `--help` or `-h` stands in the arguments other than as an option's value. */
function asksForHelp(argv: readonly string[], valueOptions: readonly string[]): boolean {
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--help" || arg === "-h") {
      return true;
    }
    if (arg.startsWith("--") && !arg.includes("=") && valueOptions.includes(arg.slice(2))) {
      i++;
    }
  }
  return false;
}

/**
 * Parses `--name value` and `--name=value` options, `--flag` switches and positionals, refusing
 * names the command does not know. `--help` or `-h` asks for the command's usage, whatever else
 * stands beside it (a HelpRequest).
 */
export function parseArgs(
  argv: readonly string[],
  valueOptions: readonly string[],
  flagOptions: readonly string[] = [],
): ParsedArgs {
  if (asksForHelp(argv, valueOptions)) {
    throw new HelpRequest();
  }
  const parsed: ParsedArgs = { positionals: [], options: new Map(), flags: new Set() };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith("--")) {
      parsed.positionals.push(arg);
      continue;
    }
    const equals = arg.indexOf("=");
    const name = arg.slice(2, equals < 0 ? undefined : equals);
    if (flagOptions.includes(name)) {
      if (equals >= 0) {
        throw new CliError(`option --${name} takes no value`);
      }
      parsed.flags.add(name);
    } else if (valueOptions.includes(name)) {
      const value = equals < 0 ? argv[++i] : arg.slice(equals + 1);
      if (value === undefined) {
        throw new CliError(`option --${name} needs a value`);
      }
      parsed.options.set(name, value);
    } else {
      throw new CliError(`unknown option --${name}`);
    }
  }
  return parsed;
}

/** What a command is given besides its arguments. */
export interface CommandContext {
  /** The browser, started on first use; sealed off the network for a page file. */
  browser(options: { sealed: boolean }): Promise<Browser>;
  /** Writes one line to stderr under the command's name. */
  note(message: string): void;
}

/** How long a command waits for a page file's load event before it runs the script anyway. */
export const FILE_LOAD_TIMEOUT_MS = 10_000;
/** The same for a live page, which comes over the network. */
export const LIVE_LOAD_TIMEOUT_MS = 30_000;
/** How long the script's run may take, from its evaluation to its last call. */
export const SCRIPT_TIMEOUT_MS = 30_000;

/** Longer bounds would overflow the timers that keep them. */
const MAX_TIMEOUT_MS = 2 ** 31 - 1;

/** The options every command takes for its page. */
export const PAGE_OPTIONS = ["url", "load-timeout", "script-timeout"] as const;

/** The usage lines of the bounds, the same in every command. */
export const BOUNDS_USAGE = `  --load-timeout MS      waits at most MS ms for the page's load event, then runs the script on
                         the page as it stands (default: ${FILE_LOAD_TIMEOUT_MS}; a live page ${LIVE_LOAD_TIMEOUT_MS})
  --script-timeout MS    stops the script when its run takes longer than MS ms (default: ${SCRIPT_TIMEOUT_MS})`;

/** The page a command runs on, as its arguments name it. */
export interface PageArgument {
  page: string;
  url?: string;
  loadTimeoutMs?: number;
  scriptTimeoutMs: number;
}

/** The milliseconds of a bound option, if given. */
function boundOption(args: ParsedArgs, name: string): number | undefined {
  const text = args.options.get(name);
  if (text === undefined) {
    return undefined;
  }
  const ms = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!(ms >= 1 && ms <= MAX_TIMEOUT_MS)) {
    throw new CliError(
      `--${name} takes a whole number of milliseconds from 1 to ${MAX_TIMEOUT_MS}, not ${JSON.stringify(text)}`,
    );
  }
  return ms;
}

/** The page argument of parsed arguments holding one positional, the page. */
export function pageArgument(args: ParsedArgs): PageArgument {
  return {
    page: args.positionals[0],
    url: args.options.get("url"),
    loadTimeoutMs: boundOption(args, "load-timeout"),
    scriptTimeoutMs: boundOption(args, "script-timeout") ?? SCRIPT_TIMEOUT_MS,
  };
}

const LIVE_ADDRESS = /^https?:\/\//i;
const FILE_ADDRESS = /^file:/i;

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

/** Why a file could not be read or written, in place of the system's error text. */
export function fileProblem(error: unknown, writing = false): string {
  switch (errorCode(error)) {
    case "ENOENT":
      return writing ? "its folder does not exist" : "it does not exist";
    case "EISDIR":
      return "it is a folder";
    case "ENOTDIR":
      return "a part of its path is not a folder";
    case "EACCES":
    case "EPERM":
      return "permission denied";
    case "EROFS":
      return "its file system is read-only";
    default:
      return "the system refused it";
  }
}

/** The bytes of a file the user named, or a CliError that says what is wrong with it. */
async function readNamedFile(file: string, kind: "page" | "script"): Promise<Buffer> {
  const info = await stat(file).catch((error: unknown) => error as Error);
  if (info instanceof Error) {
    const missing = errorCode(info) === "ENOENT" || errorCode(info) === "ENOTDIR";
    throw new CliError(
      missing
        ? `no such ${kind} file: ${file}`
        : `cannot read the ${kind} file ${file}: ${fileProblem(info)}`,
    );
  }
  if (info.isDirectory()) {
    throw new CliError(`${file} is a folder, not a ${kind} file`);
  }
  if (!info.isFile()) {
    throw new CliError(`${file} is not a ${kind} file`);
  }
  try {
    return await readFile(file);
  } catch (error) {
    throw new CliError(`cannot read the ${kind} file ${file}: ${fileProblem(error)}`);
  }
}

/** The path a file: address names. */
function filePath(address: string): string {
  try {
    return fileURLToPath(address);
  } catch {
    throw new CliError(`not the address of a file on this machine: ${address}`);
  }
}

/** Where a page comes from, and how the messages of a run name it. */
interface PageTarget {
  label: string;
  /** The address given, for a live page. */
  liveAddress?: string;
  open(context: CommandContext): Promise<CommandPage>;
  timeoutMs: number;
}

/**
 * A live http(s) address, or an HTML file served at its own address (the `url` given, the
 * file's page-url comment, or a default) together with the files of its folder; the browser of
 * a page file reaches no network.
 */
async function pageTarget({ page, url, loadTimeoutMs }: PageArgument): Promise<PageTarget> {
  if (LIVE_ADDRESS.test(page)) {
    if (url !== undefined) {
      throw new CliError("--url applies to page files only; a live page has its own address");
    }
    const timeoutMs = loadTimeoutMs ?? LIVE_LOAD_TIMEOUT_MS;
    return {
      label: page,
      liveAddress: page,
      timeoutMs,
      open: async (context) =>
        openLivePage(await context.browser({ sealed: false }), page, timeoutMs),
    };
  }
  const file = FILE_ADDRESS.test(page) ? filePath(page) : page;
  const html = await readNamedFile(file, "page");
  const path = resolve(file);
  const address = url ?? pageUrlForFile(html, path);
  let baseUrl: string;
  try {
    baseUrl = new URL(".", address).href;
  } catch {
    throw new CliError(`not an address: ${address}`);
  }
  // Interception answers http(s) requests alone; any other address would fail in the browser.
  if (!LIVE_ADDRESS.test(address)) {
    throw new CliError(`a page file is served at an http(s) address, not ${address}`);
  }
  const source = { url: address, html, directory: { path: dirname(path), baseUrl } };
  const timeoutMs = loadTimeoutMs ?? FILE_LOAD_TIMEOUT_MS;
  return {
    label: `${page} (served at ${address})`,
    timeoutMs,
    open: async (context) =>
      openPageWithin(await context.browser({ sealed: true }), source, timeoutMs),
  };
}

/** What the document is when it is none of a web page's: the browser's error page, an empty page. */
function browserOwnPage(document: FrameDocument, opened: CommandPage): string | undefined {
  if (document.unreachableUrl !== undefined || document.url.startsWith("chrome-error:")) {
    const address = document.unreachableUrl ?? "an address";
    const reason = opened.navigationFailure(address) ?? "the browser gave no reason";
    return `it went on to ${address}, and the browser shows its own error page in its place: ${reason}`;
  }
  if (!LIVE_ADDRESS.test(document.url)) {
    return `it went on to ${document.url}, which is no page from the web`;
  }
  if (document.scriptMarkup) {
    return "its own script put the markup of a javascript: address in the place of its document";
  }
  return undefined;
}

/** After a run, a CliError when the document is no longer the one the run began in. */
async function replacedError(
  opened: CommandPage,
  label: string,
  before: FrameDocument,
): Promise<CliError | undefined> {
  await opened.stop().catch(() => {});
  let after: FrameDocument;
  try {
    after = await opened.document();
  } catch (error) {
    // A document that went away as it was read names nothing that replaced it.
    return error instanceof PageBusyError
      ? new CliError(`after the script ran on ${label}, ${error.message}`)
      : undefined;
  }
  if (after.loaderId !== before.loaderId) {
    const by = after.unreachableUrl
      ? `the browser's error page for ${after.unreachableUrl}`
      : after.url;
    return new CliError(
      `${label} was replaced by ${by} while the script ran; its result is not printed`,
    );
  }
  if (after.documentId !== before.documentId) {
    return new CliError(
      `${label} was replaced by the markup of a javascript: address while the script ran; its result is not printed`,
    );
  }
  return undefined;
}

/**
 * Opens the page an argument names, runs `run` on it and closes it; what `run` gives is returned
 * only when the script ran in the page's own document from start to end. The page gets its bound
 * to load in; one that does not finish loading is run on as it stands, with a note saying so. A
 * page file that tries to leave is kept, with a note; a live page that led elsewhere is run on
 * where it led, with a note. The run gets its own bound. Failures of the browser come back as
 * CliErrors naming the page; a script's own failure as it is.
 */
export async function withPageArgument<T>(
  context: CommandContext,
  argument: PageArgument,
  run: (page: HostPage) => Promise<T>,
): Promise<T> {
  const target = await pageTarget(argument);
  let opened: CommandPage;
  try {
    opened = await target.open(context);
  } catch (error) {
    const ours =
      error instanceof BrowserStartError ||
      error instanceof ChromiumNotFoundError ||
      error instanceof DocumentTimeoutError ||
      error instanceof NavigationError;
    if (error instanceof PageBusyError) {
      throw new CliError(`cannot run the script on ${target.label}: ${error.message}`);
    }
    const reason = ours ? error.message : browserFailureReason(error);
    throw new CliError(`cannot open ${target.label}: ${reason}`);
  }
  const { page, progress } = opened;
  let before: FrameDocument | undefined;
  let ranOn: string | undefined;
  try {
    try {
      before = await opened.document(opened.loadDeadline);
    } catch (error) {
      throw error instanceof PageBusyError
        ? new CliError(`cannot run the script on ${target.label}: ${error.message}`)
        : error;
    }
    const ownPage = browserOwnPage(before, opened);
    if (ownPage !== undefined) {
      throw new CliError(`cannot run the script on ${target.label}: ${ownPage}`);
    }
    ranOn = before.url;
    const value = await within(run(page), argument.scriptTimeoutMs);
    if (value === LATE) {
      await opened.terminate().catch(() => {});
      throw new CliError(
        `the script did not finish on ${target.label} within ${argument.scriptTimeoutMs} ms: it, or the page's own script while it ran, kept the browser busy; it was stopped, and no result is printed (--script-timeout MS sets the bound)`,
      );
    }
    const replaced = await replacedError(opened, target.label, before);
    if (replaced) {
      throw replaced;
    }
    return value;
  } catch (error) {
    if (error instanceof CliError) {
      throw error;
    }
    // A run that failed because its document went away says so.
    const replaced = before && (await replacedError(opened, target.label, before));
    if (replaced || error instanceof ScriptError) {
      throw replaced || error;
    }
    throw new CliError(`the run on ${target.label} failed: ${browserFailureReason(error)}`);
  } finally {
    if (progress !== "loaded") {
      const reading = progress === "reading" ? " (its document was still being read)" : "";
      context.note(
        `${target.label} did not finish loading within ${target.timeoutMs} ms${reading}; its loading was stopped and the script ran on the page as it stood`,
      );
    }
    const liveAddress = target.liveAddress;
    if (liveAddress !== undefined && ranOn !== undefined) {
      if (withoutFragment(liveAddress) !== ranOn) {
        context.note(`${target.label} led to ${ranOn}; the script ran on that page`);
      }
      const status = opened.answerStatus(ranOn);
      if (status !== undefined && status.code >= 400) {
        context.note(
          `the server answered ${ranOn} with ${status.text}; the script ran on the page it sent`,
        );
      }
    }
    await opened.stop().catch(() => {});
    const leaves = await opened.leaves().catch(() => undefined);
    if (leaves) {
      const times = leaves.count > 1 ? ` (${leaves.count} attempts)` : "";
      context.note(
        `${target.label} tried to go to ${leaves.first}${times}; the page was kept at its address`,
      );
    }
    await within(
      page.close().catch(() => {}),
      ANSWER_GRACE_MS,
    );
  }
}

/** A page script to run, and how messages name it. */
export interface PageScriptText {
  text: string;
  /** The file given, or the script built from source. */
  name: string;
}

/** A built script from a file, or the named page script built from source. */
export async function loadScript(output: string, file?: string): Promise<PageScriptText> {
  if (file === undefined) {
    return {
      text: await bundleScript(findScript(output)),
      name: `${output} (built from source)`,
    };
  }
  return { text: (await readNamedFile(file, "script")).toString("utf8"), name: file };
}

interface CompileReply {
  exceptionDetails?: NonNullable<EvaluationReply["exceptionDetails"]> & {
    lineNumber: number;
    columnNumber: number;
  };
}

/** Where a script text fails to compile, if it does: "SyntaxError: ... (line 3, column 7)". */
async function compileFailure(page: HostPage, text: string): Promise<string | undefined> {
  // Compiling needs the domain this session otherwise leaves off.
  await page.send("Runtime.enable");
  const reply = await page
    .send<CompileReply>("Runtime.compileScript", {
      expression: text,
      sourceURL: "",
      persistScript: false,
    })
    .finally(() => page.send("Runtime.disable"));
  const details = reply.exceptionDetails;
  if (!details) {
    return undefined;
  }
  const message = details.exception?.description ?? details.text;
  return `${message.split("\n")[0]} (line ${details.lineNumber + 1}, column ${details.columnNumber + 1})`;
}

/**
 * Evaluates the script as the app does and gives its completion value. A script that does not
 * parse is told as such, naming its file, apart from a script that throws as it runs.
 */
export async function runScript(page: HostPage, script: PageScriptText): Promise<unknown> {
  try {
    return await page.evaluate(script.text);
  } catch (error) {
    if (error instanceof ScriptError && error.message.startsWith("SyntaxError")) {
      const failure = await compileFailure(page, script.text).catch(() => undefined);
      if (failure !== undefined) {
        throw new CliError(`${script.name} does not parse: ${failure}`);
      }
    }
    throw error;
  }
}
