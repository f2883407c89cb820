// The test bundle gives end-to-end tests the core's internals on a page of their choosing.

import { expect, test } from "vitest";
import { withPage } from "./support/host";
import { testBundle } from "./support/test-bundle";

test("exports of an entry reach window.__test on a page at the chosen address", async () => {
  const script = await testBundle(`
    import { getUrlHost } from "./src/distiller/core/page-helpers";
    import { documentAddress } from "./src/page/address";
    export const pageHost = () => getUrlHost(documentAddress());`);
  await withPage({ url: "https://journal.example/a/b", html: "<p>x</p>" }, async (page) => {
    await page.evaluate(script);
    expect(await page.evaluate("__test.pageHost()")).toBe("journal.example");
  });
});
