// The chapter list of a catalog page: a stretch chosen wrongly loses chapters or keeps a box of
// latest chapters, and the scan must end its run where the chapter list ends.

import { afterEach, describe, expect, test } from "vitest";
import { scanAnchors } from "../../../src/distiller/catalog/anchor-scan";
import { chooseChapterList, longestChapterRun } from "../../../src/distiller/catalog/chapter-list";
import { mount, unmount } from "../support/fixture";

// Links are looked up and counted over the whole document, so any left from an earlier test would
// shift the indexes of the next.
afterEach(unmount);

function links(selector = "#fixture a"): HTMLAnchorElement[] {
  return Array.from(document.querySelectorAll<HTMLAnchorElement>(selector));
}

/**
 * The class and the address both carry the position from 0. A test can therefore tell from a
 * feature or an address which link it was taken from, even where two links share a text.
 */
function mountLinks(texts: readonly string[]): HTMLAnchorElement[] {
  mount(texts.map((text, i) => `<p class="c${i}"><a href="/c/${i}.html">${text}</a></p>`).join(""));
  return links();
}

function textsOf(elements: readonly Element[]): string[] {
  return elements.map((element) => element.textContent ?? "");
}

/** The entries of chapter list markup as [text, address] pairs. */
function entriesOf(markup: string): [string, string][] {
  // Markup in a template is parsed without becoming part of the page. The address is read as an
  // attribute, exactly as written and not resolved, and empty markup gives no pairs.
  const template = document.createElement("template");
  template.innerHTML = markup;
  return Array.from(template.content.querySelectorAll("#chapterlist > li > a"), (a) => [
    a.textContent ?? "",
    a.getAttribute("href") ?? "",
  ]);
}

describe("longestChapterRun", () => {
  // Equal neighbours and gaps do not break a rising stretch: 5, 5, 6 stays whole, and so does 9,
  // 10, 11, 20. In the falling row the 9 after 3 ends the stretch, and the single link left over
  // loses to the three before it.
  test.each([
    // A stretch that falls back to chapter 1 loses to the longer one before it.
    [["第1章", "第2章", "第3章", "第1章", "第2章"], "rising", ["第1章", "第2章", "第3章"]],
    [["1 a", "2 b", "1 c", "2 d", "3 e"], "rising", ["1 c", "2 d", "3 e"]],
    // Equal stretches at the end: the earlier one.
    [["1 a", "2 b", "1 c", "2 d"], "rising", ["1 a", "2 b"]],
    // Equal stretches at a break: the later one becomes the best.
    [["1 a", "2 b", "1 c", "2 d", "1 e"], "rising", ["1 c", "2 d"]],
    [
      ["第九章", "第十章", "第十一章", "第二十章"],
      "rising",
      ["第九章", "第十章", "第十一章", "第二十章"],
    ],
    [["第5章", "第4章", "第3章", "第9章"], "falling", ["第5章", "第4章", "第3章"]],
    [["第5章", "第5章", "第6章"], "rising", ["第5章", "第5章", "第6章"]],
    // A later heading without a number is passed over.
    [["第1章", "第二部分", "第2章"], "rising", ["第1章", "第2章"]],
    // A first heading without a number stops every later one.
    [["第一部分", "第2章", "第3章"], "rising", ["第一部分"]],
    // A numeral it cannot read is valued below every chapter number.
    [["第1章", "第两章", "第2章"], "rising", ["第两章", "第2章"]],
  ])("%j %s keeps %j", (texts, direction, kept) => {
    const elements = mountLinks(texts);
    expect(textsOf(longestChapterRun(elements, direction as "rising" | "falling"))).toEqual(kept);
  });

  // The first number is the largest signed 32-bit value. Forced into that range, the next one
  // would turn negative, look like a fall and cut the stretch after one link.
  test("a chapter number beyond the 32-bit range does not end the pass", () => {
    const elements = mountLinks(["第2147483647章", "第2147483648章", "第2147483649章"]);
    expect(longestChapterRun(elements, "rising")).toHaveLength(3);
  });
});

describe("chooseChapterList", () => {
  // The default list index of 7 lets a test see whether the given index was passed through or
  // replaced by 0.
  const choose = (
    run: readonly Element[],
    candidates: readonly Element[],
    lastCatalogPage = false,
    listIndex = 7,
  ) => chooseChapterList({ run, candidates, lastCatalogPage, listIndex });

  // The feature is JSON text whose first node holds the class name, so c3 stands for the link
  // mounted at position 3.
  function featureClass(feature: string): string {
    return JSON.parse(feature).nodes[0].cn;
  }

  test("a run of ten: the run without a leading 尾页, feature of its third kept item", () => {
    // The link 尾页 takes position 0, so the chapters begin at c1 and the third one kept is c3.
    // Eleven links in the run are enough for it to be used without any candidates.
    const run = mountLinks(["尾页", ...Array.from({ length: 10 }, (_, i) => `第${i + 1}章`)]);
    const choice = choose(run, []);
    const entries = entriesOf(choice.markup);
    expect(entries.map(([text]) => text)).toEqual(textsOf(run.slice(1)));
    expect(entries[0][1]).toBe(`${location.origin}/c/1.html?kiv_in_readmode=1`);
    expect(featureClass(choice.feature)).toBe("c3");
    expect(choice.listIndex).toBe(7);
  });

  // Of the eleven links nine remain, and the run is still used, so the ten are counted before
  // links are left out. Position 2 is the more-chapters link, which makes 第3章 at position 3 the
  // third kept item.
  test("more-chapters links are left out and give no feature; the same text keeps its first place", () => {
    const run = mountLinks([
      "第1章",
      "第2章",
      "查看目录",
      "第3章",
      "第2章",
      ...Array.from({ length: 6 }, (_, i) => `第${i + 4}章`),
    ]);
    const choice = choose(run, []);
    const entries = entriesOf(choice.markup);
    expect(entries.map(([text]) => text)).toEqual(
      textsOf(run).filter((_text, i) => i !== 2 && i !== 4),
    );
    // The second 第2章 gives its address to the entry of the first.
    expect(entries[1][1]).toBe(`${location.origin}/c/4.html?kiv_in_readmode=1`);
    expect(featureClass(choice.feature)).toBe("c3");
  });

  test("a chapter address with a query of its own gets a second question mark", () => {
    // These links are mounted by hand because the helper writes addresses without a query. Ten of
    // them are needed for the run to be used.
    mount(
      Array.from({ length: 10 }, (_, i) => `<p><a href="/r?ch=${i}">第${i + 1}章</a></p>`).join(""),
    );
    expect(entriesOf(choose(links(), []).markup)[0][1]).toBe(
      `${location.origin}/r?ch=0?kiv_in_readmode=1`,
    );
  });

  // The run has one link, so the list is built from the candidates. The leading 第3章 falls to 第1章
  // and is left behind, the stretch starts at position 1, and its second item is c2. The index 7
  // that was passed in is not kept.
  test("without a run of ten: the rising list, feature of its second item, list index 0", () => {
    const candidates = mountLinks(["第3章", "第1章", "第2章", "第3章"]);
    const choice = choose(candidates.slice(0, 1), candidates);
    expect(entriesOf(choice.markup).map(([text]) => text)).toEqual(["第1章", "第2章", "第3章"]);
    expect(featureClass(choice.feature)).toBe("c2");
    expect(choice.listIndex).toBe(0);
  });

  // In the last two rows the texts are the same: rising gives 1, 9 and falling gives 9, 8, 7. The
  // longer falling list wins until the flag for the last catalog page is set.
  test.each([
    // Equal lengths choose the rising list.
    [["第2章", "第1章", "第2章"], false, ["第1章", "第2章"]],
    [["第1章", "第9章", "第8章", "第7章"], false, ["第9章", "第8章", "第7章"]],
    // On the last catalog page the rising list wins even when shorter.
    [["第1章", "第9章", "第8章", "第7章"], true, ["第1章", "第9章"]],
  ])("candidates %j, last catalog page %j: %j", (texts, lastCatalogPage, kept) => {
    const candidates = mountLinks(texts);
    const choice = choose([], candidates, lastCatalogPage);
    expect(entriesOf(choice.markup).map(([text]) => text)).toEqual(kept);
  });

  // The single link is passed both as run and as candidate, and neither is enough for a list. All
  // three fields fall back to their empty values, with 0 in place of the given 7.
  test("one candidate and no run give no markup, no feature and list index 0", () => {
    const candidates = mountLinks(["第1章"]);
    expect(choose(candidates, candidates)).toEqual({ markup: "", feature: "", listIndex: 0 });
  });
});

describe("scanAnchors", () => {
  // The fixed list width and the block links give every chapter link in a list the same width
  // whatever its text. The scan groups links by width, so without this each text length would look
  // like a change.
  const STYLE =
    "<style>#fixture .list { width: 300px; padding: 0; list-style: none; }" +
    " #fixture .list li > a { display: block; } #fixture .red { color: rgb(200, 0, 0); }</style>";
  // The extra text goes straight into the opening tag of the item and must bring its own leading
  // space.
  const chapterItems = (from: number, count: number, extra = "") =>
    Array.from(
      { length: count },
      (_, i) => `<li${extra}><a href="/c/${from + i}.html">第${from + i}章</a></li>`,
    ).join("");

  function scan(startText = "") {
    return scanAnchors({ itemPattern: "", startText, depthText: "" });
  }

  // Counts over all links of the document, as the list index does, and not just over those of the
  // fixture.
  const indexOf = (element: Element) =>
    Array.from(document.getElementsByTagName("a")).indexOf(element as HTMLAnchorElement);

  // The twelve chapters share one width. The link 下一页 is inline and only as wide as its text, so
  // it ends the scan before 第13章 is reached, although that text would be a valid chapter.
  test("a run of ten ends at the first link of another width; the list index is its last line", () => {
    mount(
      `${STYLE}<ul class="list">${chapterItems(1, 12)}</ul>` +
        `<p><a href="/x">下一页</a> <a href="/c/13.html">第13章</a></p>`,
    );
    const result = scan();
    expect(textsOf(result.run)).toEqual(textsOf(links(".list a")));
    expect(result.listIndex).toBe(indexOf(links(".list a")[11]));
    // The scan ended before the last link: it is no candidate.
    expect(textsOf(result.candidates)).not.toContain("第13章");
  });

  // Both lists have the same width and look, so only the separate boxes part them. The run already
  // holds ten links, so leaving the box ends it at 10 instead of 13.
  test("a run of ten ends where the links leave the run's common ancestor", () => {
    mount(
      `${STYLE}<div><ul class="list">${chapterItems(1, 10)}</ul></div>` +
        `<div><ul class="list">${chapterItems(11, 3)}</ul></div>`,
    );
    expect(scan().run).toHaveLength(10);
  });

  // The counterpart to the test above: three links are too few to settle on, so the next box
  // starts the run anew and chapters 4 to 13 remain.
  test("fewer than ten: a list in another box restarts the run, which then holds that list", () => {
    mount(
      `${STYLE}<div><ul class="list">${chapterItems(1, 3)}</ul></div>` +
        `<div><ul class="list">${chapterItems(4, 10)}</ul></div>`,
    );
    expect(textsOf(scan().run)).toEqual(textsOf(links(".list a").slice(3)));
  });

  // Ten links are in the run when the coloured one comes. It is left out without ending the run,
  // and chapters 11 and 12 bring the total to 12.
  test("a run of ten skips a link of another colour and goes on", () => {
    mount(
      `${STYLE}<ul class="list">${chapterItems(1, 10)}` +
        `<li><a class="red" href="/ad">第99章 广告</a></li>${chapterItems(11, 2)}</ul>`,
    );
    const run = textsOf(scan().run);
    expect(run).toHaveLength(12);
    expect(run).not.toContain("第99章 广告");
  });

  // Only three links precede the change of colour, and more links of the new colour follow. The
  // run then holds the twelve later chapters, and the first three are given up.
  test("fewer than ten: a link of a new colour restarts the run when the next link shares it", () => {
    mount(
      `${STYLE}<ul class="list">${chapterItems(1, 3)}${chapterItems(4, 12, ' class="red"')}</ul>`,
    );
    expect(textsOf(scan().run)).toEqual(textsOf(links(".red a")));
  });

  test("links in spans of list items are measured by their list items", () => {
    // Inline spans as wide as their texts: only the list items share one width.
    const texts = Array.from({ length: 12 }, (_, i) => `第${i + 1}章 ${"长".repeat(i + 1)}`);
    // The style makes only direct children of list items into blocks. These links sit in a span,
    // stay inline, and grow by one character from item to item.
    mount(
      `${STYLE}<ul class="list">${texts.map((text, i) => `<li><span><a href="/c/${i}.html">${text}</a></span></li>`).join("")}</ul>`,
    );
    expect(textsOf(scan().run)).toEqual(texts);
  });

  test("links side by side restart the run, unless the link holds exactly one image", () => {
    // All four links share one line. Each text link restarts the run, so 甲 and 乙 are lost and 丙
    // begins the last one. The image link then joins as its second member and sets the list index.
    // It has no text content, which is why only the first text is compared.
    mount(
      '<p><a href="/a">甲</a> <a href="/b">乙</a> <a href="/c">丙</a> ' +
        '<a href="/d" title="丁"><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="10" height="10"></a></p>',
    );
    const result = scan();
    expect(textsOf(result.run.slice(0, 1))).toEqual(["丙"]);
    expect(result.run).toHaveLength(2);
    expect(result.listIndex).toBe(indexOf(links()[3]));
  });

  // The order links are keyed by direction, 1 for 正序 and 2 for 倒序. The link 12赞 第3章 holds a
  // chapter number and is still refused. The exact list of candidates shows as well that the order
  // links are not among them.
  test("order links are taken even when hidden; spam is no candidate", () => {
    mount(
      `${STYLE}<p><a href="/asc" style="display:none">正序</a><a href="/desc">倒序</a></p>` +
        `<ul class="list"><li><a href="/s">12赞 第3章</a></li>${chapterItems(1, 2)}</ul>`,
    );
    const result = scan();
    expect(result.orderLinks).toEqual({
      1: `${location.origin}/asc`,
      2: `${location.origin}/desc`,
    });
    expect(textsOf(result.candidates)).toEqual(["第1章", "第2章"]);
  });

  test("a start index skips the links before it; one beyond the links scans from the first", () => {
    mount(`${STYLE}<ul class="list">${chapterItems(1, 12)}</ul>`);
    // The start index counts from 0 and is handed over as text. Starting at the third chapter
    // skips two of the twelve and leaves 10, while 100000 lies beyond the last link and is treated
    // as no start at all.
    const third = indexOf(links(".list a")[2]);
    expect(scan(String(third)).candidates).toHaveLength(10);
    expect(scan("100000").candidates).toHaveLength(12);
  });
});
