// The link scores decide which address the app opens as the next page: one sign or threshold
// off, and a comment link or the first page wins over the real neighbour.

import { describe, expect, test } from "vitest";
import {
  chooseCandidate,
  type Direction,
  filterLink,
  folderAddressOf,
  type LinkFacts,
  makeSearchFrame,
  type NextLinkCandidate,
  processAddress,
  scoreLink,
  sitePrefixOf,
} from "../../../src/distiller/pagination/paging-link-scoring";

const PAGE = "https://site.example/news/list_3.html";
const FOLDER = "https://site.example/news";

function facts(overrides: Partial<LinkFacts> = {}): LinkFacts {
  return {
    text: "more",
    className: "",
    id: "",
    ancestorTexts: [],
    address: `${FOLDER}/list_9.html`,
    width: 40,
    height: 18,
    visible: true,
    ...overrides,
  };
}

function score(link: Partial<LinkFacts>, direction: Direction = 0, pageUrl = PAGE) {
  const reasons: string[] = [];
  const full = facts(link);
  const value = scoreLink(
    full,
    processAddress(full.address),
    makeSearchFrame(pageUrl, direction),
    (r) => reasons.push(r),
  );
  return { value, reasons };
}

describe("address forms", () => {
  test.each([
    ["https://site.example/news/list_3.html", "https://site.example/news", "https://site.example/"],
    ["https://site.example/a/", "https://site.example/a", "https://site.example/"],
    ["http://h", "http:/", "http://h/"],
    ["HTTP://Site.Example:8080/x", "HTTP://Site.Example:8080", "HTTP://Site.Example:8080/"],
    ["about:blank", "about:blank", undefined],
  ])("%j: folder %j, site prefix %j", (pageUrl, folder, prefix) => {
    expect(folderAddressOf(pageUrl)).toBe(folder);
    expect(sitePrefixOf(pageUrl)).toBe(prefix);
  });

  test.each([
    ["https://h.example/a/#top", "https://h.example/a"],
    ["https://h.example/a/", "https://h.example/a"],
    ["https://h.example/a//", "https://h.example/a/"],
    ["https://h.example/a#b/#c", "https://h.example/a"],
    ["https://h.example/a?p=2#", "https://h.example/a?p=2"],
  ])("processed %j is %j", (address, processed) => {
    expect(processAddress(address)).toBe(processed);
  });
});

describe("filters", () => {
  const BOOK = "https://site.example/book/12/345.html";

  test.each<[string, Direction, Partial<LinkFacts>, string | undefined]>([
    [
      "another host, next",
      0,
      { address: "https://other.example/book/12/346.html" },
      "ignored: not prefix + num",
    ],
    [
      "no digit after the prefix, next",
      0,
      { address: "https://site.example/book/" },
      "ignored: not prefix + num",
    ],
    [
      "another host, previous",
      1,
      { address: "https://other.example/book/12/344.html" },
      "ignored: prefix",
    ],
    ["prefix in another case", 0, { address: "HTTPS://SITE.EXAMPLE/book/12/346.html" }, undefined],
    ["no width", 0, { width: 0 }, "ignored: sz=0x18"],
    ["no height", 1, { height: 0 }, "ignored: sz=40x0"],
    ["invisible", 0, { visible: false }, "ignored: invisible"],
    [
      "the page itself with a fragment",
      1,
      { address: `${BOOK}#comments` },
      "ignored: same as current or folder url https://site.example/book/12",
    ],
    [
      "the folder, next",
      0,
      { address: "https://site.example/book/12/" },
      "ignored: same as current or folder url https://site.example/book/12",
    ],
    ["text of 26 code units", 0, { text: "x".repeat(26) }, "ignored: link text too long"],
    [
      "no number beyond the folder",
      0,
      { address: "https://site.example/book/12/index.html" },
      "ignored: no number beyond folder url https://site.example/book/12",
    ],
    [
      "outside the folder, the whole address counts",
      0,
      { address: "https://site.example/x2/a.html" },
      undefined,
    ],
    [
      "no number is fine backwards",
      1,
      { address: "https://site.example/book/12/index.html" },
      undefined,
    ],
    ["the folder is fine backwards", 1, { address: "https://site.example/book/12/" }, undefined],
  ])("%s", (_name, direction, link, reason) => {
    const reasons: string[] = [];
    const outcome = filterLink(
      facts({ address: "https://site.example/book/12/346.html", ...link }),
      makeSearchFrame(BOOK, direction),
      (r) => reasons.push(r),
    );
    expect(outcome.passed).toBe(reason === undefined);
    if (reason !== undefined) {
      expect(reasons.at(-1)).toBe(reason);
    }
  });

  test("an extra word refuses the link and its address", () => {
    const outcome = filterLink(
      facts({ text: "Share", address: `${FOLDER}/list_4.html#share` }),
      makeSearchFrame(PAGE, 0),
      undefined,
    );
    expect(outcome).toEqual({ passed: false, refusedAddress: `${FOLDER}/list_4.html` });
  });

  test("a page address without :// lets no link through", () => {
    const outcome = filterLink(facts(), makeSearchFrame("list_3.html", 1), undefined);
    expect(outcome.passed).toBe(false);
  });
});

describe("scores", () => {
  test.each<[string, Direction, Partial<LinkFacts>, number]>([
    [
      "next word and the neighbour number",
      0,
      { text: "next »", address: `${FOLDER}/list_4.html` },
      75,
    ],
    [
      "previous word and the neighbour number",
      1,
      { text: "« prev", address: `${FOLDER}/list_2.html` },
      75,
    ],
    [
      "the neighbour number the wrong way",
      1,
      { text: "« prev", address: `${FOLDER}/list_4.html` },
      50,
    ],
    ["» before a vertical bar is no next word", 0, { text: "»|" }, 0],
    ["link text 2", 0, { text: "2" }, 8],
    ["link text 1", 0, { text: "1" }, -10],
    ["link text 15", 0, { text: "15" }, 0],
    ["paging word in the class", 0, { text: "more", className: "pagination" }, 25],
    ["first or last without the direction's word", 0, { text: "last" }, -65],
    ["last with the direction's word", 0, { text: "next last" }, 50],
    ["negative class", 0, { text: "next", className: "sidebar-link" }, 0],
    ["opposite word in the id", 0, { text: "next", id: "prev" }, -150],
    ["previous words inside longer words", 1, { text: "older", className: "newest" }, 50],
    ["paging and negative ancestors", 0, { ancestorTexts: ["pager ", "x sidebar"] }, 0],
    ["a positive word clears a negative ancestor", 0, { ancestorTexts: ["page-footer "] }, 25],
    ["only the first paging ancestor counts", 0, { ancestorTexts: ["pager ", " paging"] }, 25],
    ["page number in the address", 0, { address: `${FOLDER}/list?page=2` }, 25],
    ["extra word in the address", 0, { address: `${FOLDER}/all/9.html` }, -15],
    ["long text", 0, { text: "Continue reading" }, 50 - 16],
    ["outside the folder", 0, { address: "https://site.example/other/list_4.html" }, -25],
    [
      "a malformed escape skips the neighbour step",
      0,
      { text: "next", address: `${FOLDER}/list_4%E0%A4%A.html` },
      50,
    ],
  ])("%s: %d", (_name, direction, link, expected) => {
    expect(score(link, direction).value).toBe(expected);
  });

  test("each change gives the new score and its reason, in step order", () => {
    const { value, reasons } = score({
      text: "下一页 2",
      className: "page-next",
      id: "",
      ancestorTexts: ["pagebar ", " comments"],
      address: `${FOLDER}/list_4.html`,
    });
    expect(reasons).toEqual([
      "txt+class+id=下一页 2 page-next ",
      "score=50: has next",
      "score=75: has pag* word",
      "score=100: posParent - pagebar ",
      "score=75: negParent -  comments",
      "remains: 3.html, 4.html",
      "remains: 3, 4",
      "score=100: diff = 1",
    ]);
    expect(value).toBe(100);
  });

  test("a number link gives its reason also when the score does not change", () => {
    expect(score({ text: "15" }).reasons).toContain("score=0: linktxt is a num (15)");
  });

  test("the previous direction names its own words", () => {
    const { reasons } = score(
      { text: "prev", className: "next", address: `${FOLDER}/list_2.html` },
      1,
    );
    expect(reasons).toContain("score=50: has prev regex");
    expect(reasons).toContain("score=-150: has opp of prev regex");
    expect(reasons).toContain("score=-125: diff = -1");
  });

  test("a page address without a path gets no neighbour bonus and no failure", () => {
    const { value, reasons } = score({ text: "next", address: "http://h/4" }, 0, "http://h");
    expect(value).toBe(50);
    expect(reasons.some((r) => r.startsWith("remains"))).toBe(false);
  });
});

describe("choice", () => {
  const candidate = (anchorIndex: number, value: number, address = `a${anchorIndex}`) =>
    ({ anchorIndex, linkText: "", address, score: value }) satisfies NextLinkCandidate;

  test.each([
    ["the earlier of equal scores", [candidate(0, 60), candidate(1, 60)], 0],
    ["a strictly greater later score", [candidate(0, 60), candidate(1, 61)], 1],
    ["exactly the threshold", [candidate(0, 50)], 0],
    ["49 is no link", [candidate(0, 49)], undefined],
    ["nothing", [], undefined],
  ])("%s", (_name, candidates, index) => {
    expect(chooseCandidate(candidates, new Set())?.anchorIndex).toBe(index);
  });

  test("a refused address never wins, also when the refused link came later", () => {
    const candidates = [candidate(0, 90, "x/2"), candidate(1, 55, "x/3")];
    expect(chooseCandidate(candidates, new Set(["x/2"]))?.anchorIndex).toBe(1);
  });
});
