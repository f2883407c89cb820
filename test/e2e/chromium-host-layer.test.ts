// What only the Chromium host can show: Runtime.evaluate runs the text as a global script, as the
// app's web view does, so a top-level declaration of one run clashes with the next. WebKit's
// driver evaluates through an indirect eval, whose top-level declarations stay inside it.

import { expect, test } from "vitest";
import { openPage } from "../../host/browser";
import { ScriptError } from "../../host/script-page";
import { sharedBrowser } from "./support/host";

test("a top-level const of one run clashes with the next", async () => {
  const page = await openPage(await sharedBrowser(), {
    url: "https://host-layer.example/page.html",
    html: "<p>text</p>",
  });
  try {
    await page.evaluate("const once = 1;");
    await expect(page.evaluate("const once = 1;")).rejects.toThrow(ScriptError);
  } finally {
    await page.close();
  }
});
