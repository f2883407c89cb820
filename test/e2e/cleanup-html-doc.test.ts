// The clean-up script as the app runs it: function areas, scripts, style sheets and the text
// directly under the body go, each element once; content, inline styles and clean pages stay.

import { join } from "node:path";
import { expect, test } from "vitest";
import { ROOT } from "../../scripts/bundle";
import { builtScript, openFixture, withPage } from "./support/host";

const SAVED_ARTICLE = join(ROOT, "test/fixtures/cleanup/saved-article.html");

/** Records what is taken out of the document: the ids (or texts) of removed nodes, in order. */
const WATCH_REMOVALS = `
  window.removed = [];
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.removedNodes) {
        removed.push(node.nodeType === 1 ? "#" + node.id : node.nodeType + ":" + node.textContent.trim());
      }
    }
  }).observe(document, { childList: true, subtree: true });
  0`;

async function cleanup(page: { evaluate(script: string): Promise<unknown> }): Promise<unknown> {
  const value = await page.evaluate(await builtScript("cleanup-html-doc.js"));
  // Let the observer deliver its records.
  await page.evaluate("new Promise((resolve) => setTimeout(resolve, 0)); 0");
  return value;
}

test("a saved page loses its function areas, scripts, style sheets and top-level text", async () => {
  const page = await openFixture(SAVED_ARTICLE);
  try {
    await page.evaluate(WATCH_REMOVALS);
    const before = (await page.evaluate("Object.getOwnPropertyNames(window)")) as string[];
    expect(await cleanup(page)).toBeUndefined();
    const after = (await page.evaluate("Object.getOwnPropertyNames(window)")) as string[];
    expect(after.filter((name) => !before.includes(name))).toEqual([]);

    const removed = (await page.readGlobal("removed")) as string[];
    const elements = removed.filter((entry) => entry.startsWith("#"));
    // In the order of the selectors; the ".zs" inside ".artsets" goes with it, not on its own.
    expect(elements).toEqual([
      "#artsets",
      "#func",
      "#jcjy",
      "#zs-alone",
      "#qrcode",
      "#share-1",
      "#head-script",
      "#body-script",
      "#sheet",
    ]);
    // Every text node directly under the body: the archive's MIME lines and the white space
    // between the blocks.
    const texts = removed.filter((entry) => entry.startsWith("3:"));
    expect(texts[0]).toBe(
      '3:------=_NextPart_000_0000_01DA1234.56789ABC\nContent-Type: text/html; charset="utf-8"',
    );
    expect(texts.at(-1)).toBe("3:------=_NextPart_000_0000_01DA1234.56789ABC--");
    expect(new Set(texts.slice(1, -1))).toEqual(new Set(["3:"]));
    expect(
      await page.evaluate(
        "[...document.body.childNodes].map((n) => n.nodeType === 1 ? n.id : n.nodeType)",
      ),
    ).toEqual(["title", "first", 8, "last"]);
    expect(await page.evaluate("document.getElementById('first').textContent")).toBe(
      "The three old lamps on the north pier were lit by hand.",
    );
    expect(
      await page.evaluate("[...document.head.children].map((e) => e.id || e.tagName)"),
    ).toEqual(["META", "TITLE", "icon", "inline-style"]);
  } finally {
    await page.close();
  }
});

test("a clean page is left unchanged", async () => {
  const html =
    "<!DOCTYPE html><html><head><title>Clean</title><style>p{color:red}</style></head><body><h1>Clean</h1><p>Only <b>content</b> here.</p><div class='share-2'>x</div></body></html>";
  await withPage({ url: "https://saved.example/clean.html", html }, async (page) => {
    await page.evaluate(WATCH_REMOVALS);
    const before = await page.evaluate("document.documentElement.outerHTML");
    await cleanup(page);
    expect(await page.evaluate("document.documentElement.outerHTML")).toBe(before);
    expect(await page.readGlobal("removed")).toEqual([]);
  });
});

test("a document without a body still loses its scripts", async () => {
  const html = "<!DOCTYPE html><html><head><script id=s>1</script></head><body></body></html>";
  await withPage({ url: "https://saved.example/nobody.html", html }, async (page) => {
    await page.evaluate("document.body.remove(); 0");
    expect(await cleanup(page)).toBeUndefined();
    expect(await page.evaluate("document.documentElement.outerHTML")).toBe(
      "<html><head></head></html>",
    );
  });
});
