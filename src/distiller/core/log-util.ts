// The core's debug log: every message goes to the page console and to a buffer that the next
// full distillation hands to its caller.

import { consoleLog, hasConsoleLog } from "../../page/console";

const RESET = "\u001b[0m";

export class LogUtil {
  /** Verbosity 0 to 4; optional messages of a higher level are not even built. */
  debugLevel = 0;
  private logBuffer = "";

  logToConsole(message: string | null | undefined): void {
    let text = message ?? "";
    if (text.includes("[0;") || text.includes("[1;")) {
      text += RESET;
    }
    if (hasConsoleLog()) {
      consoleLog(text);
    }
    this.logBuffer += `${text}\n`;
  }

  /** Hands over everything written since the last take and empties the buffer. */
  takeBuffer(): string {
    const text = this.logBuffer;
    this.logBuffer = "";
    return text;
  }
}
