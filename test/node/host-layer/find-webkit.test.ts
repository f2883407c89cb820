// Without WebKit the end-to-end tests cannot start; the message must say what to install or set.

import { describe, expect, test } from "vitest";
import { findWebKit } from "../../../host/webkit";

describe("findWebKit", () => {
  // The first row gives an empty PATH, so the search for the driver finds nothing. The last row
  // names Node's own executable as the driver, so that check passes and the error comes from the
  // browser path.
  test.each([
    [{ PATH: "" }, /^WebKitWebDriver was not found on PATH\. .*apt-get install webkit2gtk-driver/],
    [{ WEBKIT_DRIVER_PATH: "driver" }, /^WEBKIT_DRIVER_PATH \(driver\) is not an executable file/],
    [
      { WEBKIT_DRIVER_PATH: process.execPath, MINIBROWSER_PATH: "/nonexistent/MiniBrowser" },
      /^MINIBROWSER_PATH \(\/nonexistent\/MiniBrowser\) is not an executable file/,
    ],
  ])("%j", (env, message) => {
    expect(() => findWebKit(env)).toThrow(message);
  });

  test("takes the programs named by the settings", () => {
    // The running Node binary is an executable file wherever the tests run.
    const env = { WEBKIT_DRIVER_PATH: process.execPath, MINIBROWSER_PATH: process.execPath };
    expect(findWebKit(env)).toEqual({ driver: process.execPath, browser: process.execPath });
  });
});
