// Turning a row's patterns into the next page: a formula that fits a broken sequence, a lost
// tie-break or a missing first page makes the app open a page that does not follow.

import { describe, expect, test } from "vitest";
import {
  addPageEntry,
  closePageGroup,
  createPatternSequenceCheck,
  isPageSequence,
  type PageEntry,
  type PageNumberGroups,
} from "../../../src/distiller/pagination/page-number-scan";
import {
  type BestPagingCandidate,
  checkPatternSequence,
  choosePagingCandidate,
  computePageFormula,
  createBestCandidate,
  createEmptyCandidate,
  describePagingCandidate,
  evaluatePatternGroups,
  type PagingCandidate,
} from "../../../src/distiller/pagination/page-pattern-choice";
import { collectPagePatterns } from "../../../src/distiller/pagination/page-url-patterns";
import { type ParsedUrl, parseUrl } from "../../../src/distiller/pagination/parsed-url";

/**
 * Writes a row of page links briefly. An empty address stands for a number shown without a link,
 * which is often the page being viewed.
 */
function entries(...rows: Array<[number, string]>): PageEntry[] {
  return rows.map(([pageNumber, address]) => ({ pageNumber, address }));
}

/**
 * Numbers the hits by their place in this list, so entryIndex fits a row only if the hits cover it
 * from the start without gaps. Tests that need other indexes write the hits out.
 */
function hits(...rows: Array<[number, number]>) {
  return rows.map(([pageNumber, value], entryIndex) => ({ pageNumber, value, entryIndex }));
}

function page(text: string): ParsedUrl {
  const parsed = parseUrl(text);
  // A mistyped test address stops the test here with the address as message, instead of passing
  // null on to the code under test.
  if (!parsed) {
    throw new Error(text);
  }
  return parsed;
}

/** Collects and evaluates one row as the detection does. */
function evaluate(row: PageEntry[], pageUrl: string, bestPatternText = "") {
  const { map, pageOneAddress } = collectPagePatterns(row);
  // The first page's address comes from the same collecting step as the patterns, so both always
  // belong to the same row. An empty bestPatternText means that no pattern is held yet.
  return evaluatePatternGroups(map, row, page(pageUrl), bestPatternText, pageOneAddress);
}

const L = (n: number) => `https://x.example/list?page=${n}`;

describe("page formula", () => {
  // The formula reads value = coefficient * page + delta. For values 0, 10, 20 on pages 1, 2, 3
  // the step is 10, and 0 - 10 * 1 gives the delta -10. Values 5, 10, 16 break the step and give
  // null, as do a repeated page, unchanging values and a single hit.
  test.each([
    [
      [
        [1, 1],
        [2, 2],
        [3, 3],
      ],
      { coefficient: 1, delta: 0 },
    ],
    [
      [
        [1, 0],
        [2, 10],
        [3, 20],
      ],
      { coefficient: 10, delta: -10 },
    ],
    [
      [
        [2, 20],
        [3, 30],
        [4, 40],
      ],
      { coefficient: 10, delta: 0 },
    ],
    [
      [
        [1, 5],
        [2, 10],
        [3, 16],
      ],
      null,
    ],
    [
      [
        [2, 20],
        [5, 50],
      ],
      null,
    ],
    [
      [
        [2, 20],
        [4, 40],
      ],
      { coefficient: 10, delta: 0 },
    ],
    [
      [
        [1, 2],
        [2, 3],
      ],
      null,
    ],
    [
      [
        [2, 2],
        [2, 3],
      ],
      null,
    ],
    [
      [
        [1, 7],
        [2, 7],
        [3, 7],
      ],
      null,
    ],
    [[[3, 3]], null],
    [
      [
        [1, 1],
        [3, 2],
      ],
      null,
    ],
  ])("hits %j give %j", (rows, expected) => {
    // Two hits are held to more than lying on a line: pages 2 and 4 with 20 and 40 pass, while
    // pages 2 and 5 with 20 and 50 do not, although the same line fits both.
    expect(computePageFormula(hits(...(rows as Array<[number, number]>)))).toEqual(expected);
  });
});

describe("page sequence", () => {
  // Gaps are tolerated next to the first or last number, as in 1, 3, 4, 5, but not in the middle.
  // With two entries the numbers must be one apart. At most one entry may be unlinked, and an
  // unlinked first entry must be page 1.
  test.each([
    ["1 unlinked, 2, 3", entries([1, ""], [2, L(2)], [3, L(3)]), true, L(2)],
    [
      "1, 2, 4, 5: a gap in the middle",
      entries([1, L(1)], [2, L(2)], [4, L(4)], [5, L(5)]),
      false,
      "",
    ],
    [
      "1, 3, 4, 5: a gap at the start",
      entries([1, L(1)], [3, L(3)], [4, L(4)], [5, L(5)]),
      true,
      "",
    ],
    ["1, 2, 3, 5: a gap at the end", entries([1, L(1)], [2, L(2)], [3, L(3)], [5, L(5)]), true, ""],
    [
      "1, 2 unlinked, 4: a gap beside the unlinked",
      entries([1, L(1)], [2, ""], [4, L(4)]),
      false,
      L(4),
    ],
    ["two unlinked", entries([1, ""], [2, L(2)], [3, ""], [4, L(4)]), false, L(2)],
    ["a first unlinked entry that is not page 1", entries([2, ""], [3, L(3)]), false, ""],
    ["two entries one apart", entries([4, L(4)], [5, L(5)]), true, ""],
    ["two entries two apart", entries([4, L(4)], [6, L(6)]), false, ""],
    ["one entry", entries([1, L(1)]), false, ""],
  ])("%s: %s", (_name, row, expected, next) => {
    const check = createPatternSequenceCheck();
    expect(isPageSequence(row, check)).toBe(expected);
    // The next address is a side result: the first link after an unlinked number. It can be filled
    // even when the row is refused, as for 1, 2 unlinked, 4, so callers must look at the returned
    // flag too.
    expect(check.nextPagingUrl).toBe(next);
  });

  test("a next address that the check already holds is kept", () => {
    const check = createPatternSequenceCheck();
    // The address is set before the call, so the link to page 2 must not overwrite it although the
    // row itself is accepted.
    check.nextPagingUrl = L(9);
    expect(isPageSequence(entries([1, ""], [2, L(2)]), check)).toBe(true);
    expect(check.nextPagingUrl).toBe(L(9));
  });

  test("hits must rise in page and value, and cover every linked entry but page 1", () => {
    // Page 1 has an address without the parameter and page 4 has no link, so hits for pages 2 and
    // 3 are enough to cover this row.
    const row = entries([1, "https://x.example/list"], [2, L(2)], [3, L(3)], [4, ""]);
    const ok = checkPatternSequence(
      [
        { pageNumber: 2, value: 2, entryIndex: 1 },
        { pageNumber: 3, value: 3, entryIndex: 2 },
      ],
      row,
    );
    expect([ok.firstFlag, ok.secondFlag]).toEqual([true, true]);
    // The page rises from 2 to 3 while the value falls from 3 to 2, which clears the first flag.
    const falling = checkPatternSequence(
      [
        { pageNumber: 2, value: 3, entryIndex: 1 },
        { pageNumber: 3, value: 2, entryIndex: 2 },
      ],
      row,
    );
    expect(falling.firstFlag).toBe(false);
    // Page 3 is linked but has no hit, so the second flag is false. The extra hit for page 1 does
    // not make up for it.
    const partial = checkPatternSequence(
      [
        { pageNumber: 1, value: 1, entryIndex: 0 },
        { pageNumber: 2, value: 2, entryIndex: 1 },
      ],
      row,
    );
    expect(partial.secondFlag).toBe(false);
  });
});

describe("groups by direction", () => {
  function group(...numbers: number[]): number[][] {
    const groups: PageNumberGroups = { groups: [], lastEntry: undefined };
    // Closing an empty state opens the first group, so there is a group for the first entry to go
    // into.
    closePageGroup(groups);
    for (const pageNumber of numbers) {
      addPageEntry(groups, { pageNumber, address: "" });
    }
    return groups.groups.map((g) => g.entries.map((entry) => entry.pageNumber));
  }

  // A change of direction starts a new group, and the turning number ends one group and begins the
  // next: 1, 2, 3, 2, 1 gives 3 twice. A repeated number also splits the row, but a repeat right
  // at the start adds nothing. The size of a step does not matter.
  test.each([
    [
      [1, 2, 3, 2, 1],
      [
        [1, 2, 3],
        [3, 2, 1],
      ],
    ],
    [
      [1, 2, 2, 3],
      [
        [1, 2],
        [2, 3],
      ],
    ],
    [[5, 5], [[5]]],
    [[5, 4, 3], [[5, 4, 3]]],
    [[1, 3, 7], [[1, 3, 7]]],
  ])("%j gives %j", (numbers, expected) => {
    expect(group(...numbers)).toEqual(expected);
  });

  test("the turning point is a copy in each group", () => {
    const groups: PageNumberGroups = { groups: [], lastEntry: undefined };
    closePageGroup(groups);
    for (const pageNumber of [1, 2, 1]) {
      addPageEntry(groups, { pageNumber, address: "" });
    }
    // Entry 1 of the first group and entry 0 of the second both stand for page 2. If they were one
    // object, the change made here would show up in both groups.
    groups.groups[0].entries[1].address = "changed";
    expect(groups.groups[1].entries[0].address).toBe("");
  });

  test("closing keeps one empty group at the end and forgets the last entry", () => {
    const groups: PageNumberGroups = { groups: [], lastEntry: undefined };
    closePageGroup(groups);
    closePageGroup(groups);
    // The second close finds an empty group already waiting and must not add another.
    expect(groups.groups).toHaveLength(1);
    addPageEntry(groups, { pageNumber: 3, address: "" });
    closePageGroup(groups);
    expect(groups.lastEntry).toBeUndefined();
    addPageEntry(groups, { pageNumber: 3, address: "" });
    // Because the last entry was forgotten, the second 3 is not taken for a repeat of the first
    // and gets its own place in the new group.
    expect(groups.groups.map((g) => g.entries.length)).toEqual([1, 1]);
  });
});

describe("choosing between candidates", () => {
  // Candidates differ just in name and in whether they have a formula, since these tests turn on
  // the presence of a formula and not on its numbers.
  function candidate(name: string, withFormula: boolean): PagingCandidate {
    return {
      ...createEmptyCandidate(),
      type: "PAGE_NUMBER",
      patternText: name,
      formula: withFormula ? { coefficient: 1, delta: 0 } : null,
    };
  }
  function offered(name: string, withFormula: boolean, tie = false): BestPagingCandidate {
    return { candidate: candidate(name, withFormula), tie };
  }

  // A formula beats none. When both sides have one, or neither has, the held candidate stays and a
  // tie is noted. When the offer wins, its own tie mark is taken over, as the first and third rows
  // show.
  test.each([
    ["none held", null, offered("b", false, true), "b", true],
    ["formula held, none offered", offered("a", true), offered("b", false), "a", false],
    ["none held, formula offered", offered("a", false), offered("b", true, true), "b", true],
    ["both with formulas", offered("a", true), offered("b", true), "a", true],
    ["both without", offered("a", false), offered("b", false), "a", true],
  ])("%s: %s stays or wins", (_name, held, offer, winner, tie) => {
    // A null stands for nothing held yet. The fresh holder is made here, and choosePagingCandidate
    // changes it in place instead of returning a result.
    const best = held ?? createBestCandidate();
    choosePagingCandidate(best, offer);
    expect(best.candidate?.patternText).toBe(winner);
    expect(best.tie).toBe(tie);
  });

  test("a page-number candidate beats another type; the reverse keeps it", () => {
    const best = createBestCandidate({ ...candidate("u", false), type: "UNKNOWN" });
    choosePagingCandidate(best, offered("p", false));
    expect(best.candidate?.patternText).toBe("p");
    choosePagingCandidate(best, {
      candidate: { ...candidate("u", false), type: "UNKNOWN" },
      tie: false,
    });
    // Neither side has a formula, which between equal types would be a tie. Here the type decides
    // first, so the tie mark stays false.
    expect([best.candidate?.patternText, best.tie]).toEqual(["p", false]);
  });
});

describe("description", () => {
  test("a candidate with pages 1 and 2 gives seven lines", () => {
    const text = describePagingCandidate({
      type: "PAGE_NUMBER",
      patternText: "https://x.example/list?page=[*!]",
      entries: entries([1, L(1)], [2, L(2)]),
      formula: { coefficient: 1, delta: 0 },
      nextPagingUrl: L(2),
    });
    // Five lines are fixed and each entry adds one, so two pages give seven. The PageInfo line
    // shows the number of entries.
    expect(text.split("\n")).toEqual([
      "Type: PAGE_NUMBER",
      "PageInfo: 2",
      "pattern: https://x.example/list?page=[*!]",
      `  pg1: ${L(1)}`,
      `  pg2: ${L(2)}`,
      "formula: coefficient=1, delta=0",
      `nextPagingUrl: ${L(2)}`,
    ]);
  });

  test("the empty candidate", () => {
    expect(describePagingCandidate(createEmptyCandidate())).toBe(
      "Type: UNSET\nPageInfo: 0\npattern: \nformula: null\nnextPagingUrl: ",
    );
  });
});

describe("evaluating a row", () => {
  test("the page shown between linked pages: the next linked page, with its formula", () => {
    const row = entries([1, L(1)], [2, ""], [3, L(3)], [4, L(4)]);
    const best = evaluate(row, L(2));
    // The shown page 2 has no link, so it is left out of the entries, and page 3 as the first link
    // after it becomes the next page. Values 1, 3, 4 equal their page numbers, hence the
    // coefficient 1 and delta 0.
    expect(best?.candidate).toEqual({
      type: "PAGE_NUMBER",
      patternText: "https://x.example/list?page=[*!]",
      entries: entries([1, L(1)], [3, L(3)], [4, L(4)]),
      formula: { coefficient: 1, delta: 0 },
      nextPagingUrl: L(3),
    });
  });

  test("offsets in the address: start=0, 10, 20 is pages 1, 2, 3", () => {
    const S = (n: number) => `https://x.example/t?id=5&start=${n}`;
    const row = entries([1, S(0)], [2, S(10)], [3, S(20)], [4, ""]);
    const candidate = evaluate(row, S(30))?.candidate;
    // With coefficient 10 and delta -10, page 3 gives 10 * 3 - 10 = 20, the start value in its
    // link. The id stays 5 on all pages, so it cannot be the page parameter and remains in the
    // pattern text.
    expect(candidate?.formula).toEqual({ coefficient: 10, delta: -10 });
    expect(candidate?.patternText).toBe("https://x.example/t?id=5&start=[*!]");
  });

  test("pages 2, 3, 4 on page 1: the page itself goes in front as page 1", () => {
    const P = (n: number) => `https://x.example/news/story_${n}.html`;
    const row = entries([2, P(2)], [3, P(3)], [4, P(4)]);
    const candidate = evaluate(row, "https://x.example/news/story.html")?.candidate;
    // The row has no entry for page 1, but the page being viewed has the pattern's address without
    // the "_2" part. It is therefore put in front, under the number 1.
    expect(candidate?.entries).toEqual(
      entries([1, "https://x.example/news/story.html"], [2, P(2)], [3, P(3)], [4, P(4)]),
    );
  });

  test.each([
    ["the pattern's bare page", "https://x.example/list", [1, 2, 3, 4]],
    ["a page the pattern does not cover", "https://x.example/list?page=1&from=top", [2, 3, 4]],
  ])("pages 2, 3, 4 with a page-1 link elsewhere, on %s", (_name, pageUrl, numbers) => {
    // The link for page 1 leads to another path and does not fit the pattern. Whether page 1
    // appears then depends on the viewed address: the bare list is taken for it, while the extra
    // "from" parameter keeps it out.
    const row = entries([1, "https://x.example/other"], [2, L(2)], [3, L(3)], [4, L(4)]);
    const candidate = evaluate(row, pageUrl)?.candidate;
    expect(candidate?.entries.map((entry) => entry.pageNumber)).toEqual(numbers);
  });

  test.each([
    ["page 2 beside page 1", entries([1, L(1)], [2, L(2)]), { coefficient: 1, delta: 0 }, ""],
    [
      "page 3 after a plain 2",
      entries([1, L(1)], [2, ""], [3, "https://x.example/list?page=3"]),
      { coefficient: 1, delta: 0 },
      L(3),
    ],
  ])("one hit, %s", (_name, row, formula, next) => {
    // Page 1 at the address without the parameter: only one entry hits the pattern.
    row[0].address = "https://x.example/list";
    const candidate = evaluate(row, "https://x.example/list")?.candidate;
    expect(candidate?.formula).toEqual(formula);
    // Without an unlinked number nothing tells which page is being viewed, so the first row has no
    // next address. In the second row the plain 2 marks the place, and page 3 follows.
    expect(candidate?.nextPagingUrl).toBe(next);
    expect(candidate?.entries[0]).toEqual({ pageNumber: 1, address: "https://x.example/list" });
  });

  test.each([
    [3, { coefficient: 1, delta: 1 }],
    [20, { coefficient: 20, delta: 0 }],
  ])("one hit for page 2 with the value %i gives %j", (value, formula) => {
    // Page 1 lacks the parameter, so page 2 is the single hit. For the value 3 the expected
    // formula gives 1 * 2 + 1 = 3.
    const row = entries([1, "https://x.example/list"], [2, `https://x.example/list?page=${value}`]);
    expect(evaluate(row, "https://x.example/list")?.candidate?.formula).toEqual(formula);
  });

  test.each([
    ["the pattern held overall", "https://x.example/list?page=[*!]", "https://x.example/list"],
    ["a pattern of another path", "", "https://x.example/other"],
  ])("a row is passed over for %s", (_name, bestText, pageUrl) => {
    const row = entries([1, L(1)], [2, ""], [3, L(3)]);
    // The row itself is sound in both cases. It is refused because its pattern is the one already
    // held, or because the viewed page lies on another path than the pattern.
    expect(evaluate(row, pageUrl, bestText)).toBeNull();
  });

  test("a row whose numbers jump in the middle gives nothing", () => {
    // The numbers go from 2 to 5 between two neighbouring pairs. The same kind of gap fails in the
    // sequence test above, and here it leaves the row without a candidate.
    const row = entries([1, L(1)], [2, L(2)], [5, L(5)], [6, L(6)]);
    expect(evaluate(row, L(1))).toBeNull();
  });
});
