// What ships: each page script is one classic script, declares nothing in the page's global
// scope, and completes with its result.

import { Script } from "node:vm";
import { expect, test } from "vitest";
import { availableScripts } from "../../scripts/bundle";
import { builtScript, withPage } from "./support/host";

test.each(availableScripts().map((script) => script.output))(
  "%s compiles as a classic script",
  async (output) => {
    const text = await builtScript(output);
    expect(() => new Script(text, { filename: output })).not.toThrow();
    expect(text.trimEnd().endsWith("})();")).toBe(true);
  },
);

test("the general distiller adds only the core's namespace to the page's globals", async () => {
  const script = await builtScript("Lumo-distiller.js");
  await withPage(
    { url: "https://globals.example/", html: "<title>T</title><p>Some text</p>" },
    async (page) => {
      const before = (await page.evaluate("Object.getOwnPropertyNames(window)")) as string[];
      const value = await page.evaluate(script);
      const after = (await page.evaluate("Object.getOwnPropertyNames(window)")) as string[];
      expect(after.filter((name) => !before.includes(name))).toEqual(["org"]);
      expect(value).toMatchObject({ title: "T", siteType: "news", code: 0 });
      // A second evaluation in the same page must not clash with the first.
      expect(await page.evaluate(script)).toMatchObject({ title: "T", code: 0 });
    },
  );
});

test("the general distiller keeps the host's four placeholders as string literals", async () => {
  const text = await builtScript("Lumo-distiller.js");
  for (const token of ["$SITETYPE", "$BOOKNAME", "$EXTRADATA", "$ISEXTRACTTEXTONLY"]) {
    expect(text.split(`"${token}"`), token).toHaveLength(2);
  }
});
