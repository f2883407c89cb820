// Finds the Chromium that runs the page scripts. The project never downloads a browser: it uses
// the one named by CHROMIUM_PATH, else `chromium` on PATH (Debian's package).

import { isAbsolute } from "node:path";
import { findOnPath, isExecutable } from "./executables";

export class ChromiumNotFoundError extends Error {
  constructor(detail: string) {
    super(
      `${detail}. Install Chromium (on Debian: apt-get install chromium) or set CHROMIUM_PATH ` +
        "to the browser's executable.",
    );
    this.name = "ChromiumNotFoundError";
  }
}

/** Full path of the Chromium executable; throws `ChromiumNotFoundError` when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (!isAbsolute(configured) || !isExecutable(configured)) {
      throw new ChromiumNotFoundError(`CHROMIUM_PATH (${configured}) is not an executable file`);
    }
    return configured;
  }
  const found = findOnPath("chromium", env);
  if (!found) {
    throw new ChromiumNotFoundError("Chromium was not found on PATH");
  }
  return found;
}
