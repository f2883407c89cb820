// The records the host and the general distiller exchange: the named-key result, the extra data
// that the host writes into the script, and the text and stack of a failure that a result carries.

import { consoleError } from "../page/console";

/** The record with named keys that the body returns and the wrapper completes. */
export type NovelResult = Record<string, unknown>;

/**
 * The extra data as a JSON value; nothing when it is not given (empty, or its token left in
 * place) or does not parse, which is logged.
 */
export function parseExtradata(extra_data: string | null | undefined): unknown {
  if (extra_data == null || extra_data === "" || extra_data.startsWith("$EXTRA")) {
    return undefined;
  }
  try {
    return JSON.parse(extra_data);
  } catch (error) {
    consoleError(`parse extra data error!${failureText(error)}`);
    return undefined;
  }
}

/** A failure's text form, also for thrown values that cannot be turned into text. */
export function failureText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** A failure's stack trace, when it carries one. */
export function failureStack(error: unknown): string | undefined {
  const stack = (error as { stack?: unknown } | null)?.stack;
  return typeof stack === "string" && stack !== "" ? stack : undefined;
}
