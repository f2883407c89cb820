// The page-number driver on real pages: rows are turned into the next page's address, and
// calendars, falling rows, a lone page 2 and competing rows must not send the reader astray.

import { afterEach, describe, expect, test } from "vitest";
import { createTimingRecord, type TimingRecord } from "../../../src/distiller/core/records";
import { createCoreState, withCoreState } from "../../../src/distiller/core/state";
import {
  describePagingCandidate,
  runPageNumberPaging,
} from "../../../src/distiller/pagination/page-number-paging";
import { mount, unmount } from "../support/fixture";

const L = (n: number) => `https://site.example/list?page=${n}`;
const link = (href: string, text: string | number) => `<a href="${href}">${text}</a>`;
/**
 * The current number is bold text without a link. A current of 0 matches none of the numbers, so
 * the whole row is linked.
 */
const row = (numbers: number[], current: number, address = L) =>
  `<div class="pages">${numbers.map((n) => (n === current ? `<b>${n}</b>` : link(address(n), n))).join(" ")}</div>`;

/**
 * The page address is passed in, so it need not be that of the test document. Each call has its
 * own state and timing record, which keeps log lines and timing entries of one run out of the
 * next.
 */
function run(pageUrl: string, level = 0) {
  const state = createCoreState();
  state.log.debugLevel = level;
  const timing: TimingRecord = createTimingRecord();
  const candidate = withCoreState(state, () => runPageNumberPaging(pageUrl, timing));
  return { candidate, timing, log: state.log.takeBuffer() };
}

/**
 * Item 1 of a timing entry is its name. A record without a list at index 6 counts as having no
 * steps.
 */
const stepNames = (timing: TimingRecord) => (timing[6] ?? []).map((entry) => entry[1]);

afterEach(unmount);

describe("nothing to find", () => {
  test("a page without page-number links gives the empty candidate and both timing entries", () => {
    mount(`<p>A story without pages.</p>${link(L(2), "Next")}`);
    const { candidate, timing } = run(L(1));
    expect(describePagingCandidate(candidate)).toBe(
      "Type: UNSET\nPageInfo: 0\npattern: \nformula: null\nnextPagingUrl: ",
    );
    expect(stepNames(timing)).toEqual(["PageParameterParser", "PageParameterDetector"]);
  });

  test("a page address that does not parse gives the empty candidate and no timing entry", () => {
    mount(row([1, 2, 3], 1));
    // A relative address cannot be parsed without a base. The empty step list shows that the
    // driver stopped before timing either step, although the mounted row would be valid.
    const { candidate, timing } = run("list?page=1");
    expect(candidate.type).toBe("UNSET");
    expect(stepNames(timing)).toEqual([]);
  });

  test("a month's days linked to dated addresses are passed over", () => {
    const day = (n: number) => `https://site.example/archive?d=${n}`;
    // The numbers 1 to 30, all linked, read as a month. Together with the next test, where 1 to 27
    // is taken as pages, this puts the limit above 27 and no higher than 30.
    const days = Array.from({ length: 30 }, (_, k) => k + 1);
    mount(row(days, 0, day));
    expect(run(day(5)).candidate.type).toBe("UNSET");
  });

  test("a row of 1 to 27 is pages, not days", () => {
    const day = (n: number) => `https://site.example/archive?d=${n}`;
    const pages = Array.from({ length: 27 }, (_, k) => k + 1);
    mount(row(pages, 0, day));
    expect(run(day(5)).candidate.nextPagingUrl).toBe(day(6));
  });

  test("a row of one page only links nothing", () => {
    mount(`<div><b>1</b></div>`);
    expect(run(L(1)).candidate.type).toBe("UNSET");
  });
});

describe("the next page", () => {
  test("the page shown between linked numbers: the number after it", () => {
    mount(`<p>Story</p>${row([1, 2, 3, 4, 5], 3)}`);
    const { candidate } = run(L(3));
    // Coefficient 1 and delta 0 go with addresses whose number equals the page number: page 4 has
    // page=4. The placeholder in the pattern stands where that number was.
    expect(candidate).toMatchObject({
      type: "PAGE_NUMBER",
      patternText: "https://site.example/list?page=[*!]",
      formula: { coefficient: 1, delta: 0 },
      nextPagingUrl: L(4),
    });
  });

  test("a falling row reads as if it rose", () => {
    mount(row([5, 4, 3, 2, 1], 3));
    // The entries come out rising although the row falls, and 3 is absent because it has no link.
    // The next page is therefore 4, not the 2 that follows 3 in the markup.
    expect(run(L(3)).candidate).toMatchObject({
      entries: [1, 2, 4, 5].map((n) => ({ pageNumber: n, address: L(n) })),
      nextPagingUrl: L(4),
    });
  });

  test("only 1 shown and 2 linked: page 1 is the page itself", () => {
    mount(`<div><span>1</span> ${link(L(2), 2)}</div>`);
    // The page's address carries no number. The unlinked 1 is given this address, which makes the
    // linked 2 the next page.
    const { candidate } = run("https://site.example/list");
    expect(candidate.entries).toEqual([
      { pageNumber: 1, address: "https://site.example/list" },
      { pageNumber: 2, address: L(2) },
    ]);
    expect(candidate.nextPagingUrl).toBe(L(2));
  });

  test("every number linked: the entry after the page's own address", () => {
    const P = (n: number) => `https://site.example/story/${n}`;
    mount(`<div>${[1, 2, 3, 4].map((n) => link(P(n), n)).join(" ")}</div>`);
    // The page's address ends in a slash and the links do not. They must still match as page 2, or
    // the entry after it could not be found.
    expect(run(`${P(2)}/`).candidate.nextPagingUrl).toBe(P(3));
  });

  test("the last page has no next page", () => {
    mount(row([1, 2, 3, 4], 4));
    const { candidate } = run(L(4));
    // The type tells this case from a page without paging: the row was found, only the next
    // address is empty.
    expect(candidate.type).toBe("PAGE_NUMBER");
    expect(candidate.nextPagingUrl).toBe("");
  });

  test("thread and page in one file name: the page's own number is the one that runs", () => {
    // Three numbers stand in the file name, but only the middle one differs between the links. The
    // first and last stay fixed and so must remain literal in the pattern.
    const T = (n: number) => `/forum/thread-8812-${n}-1.html`;
    mount(
      `<div class="pg">共5页 ${link(T(2), "上一页")} ${link(T(1), 1)} ${link(T(2), 2)} ` +
        `<strong>3</strong> ${link(T(4), 4)} ${link(T(5), 5)} ${link(T(4), "下一页")}</div>`,
    );
    const { candidate } = run("https://site.example/forum/thread-8812-3-1.html");
    expect(candidate).toMatchObject({
      patternText: "https://site.example/forum/thread-8812-[*!]-1.html",
      formula: { coefficient: 1, delta: 0 },
      nextPagingUrl: "https://site.example/forum/thread-8812-4-1.html",
    });
  });

  test("links on another host are no row", () => {
    mount(row([1, 2, 3], 2, (n) => `https://other.example/list?page=${n}`));
    expect(run(L(2)).candidate.type).toBe("UNSET");
  });
});

describe("competing rows", () => {
  // Uses the parameter p where L uses page, so that two rows with the same numbers still have
  // different patterns.
  const P = (n: number) => `https://site.example/list?p=${n}`;

  test("two rows that tie keep the earlier one and say so at level 3", () => {
    mount(`${row([1, 2, 3, 4], 2)}<p>Comments</p>${row([1, 2, 3, 4], 2, P)}`);
    const { candidate, log } = run(L(2), 3);
    expect(candidate.patternText).toBe("https://site.example/list?page=[*!]");
    expect(candidate.nextPagingUrl).toBe(L(3));
    expect(log).toContain("Detected multiple page patterns");
    // The same page at level 2 must stay silent, which fixes 3 as the lowest level that reports
    // the tie.
    expect(run(L(2), 2).log).not.toContain("Detected multiple page patterns");
  });

  test("a later row with a formula beats an earlier one without", () => {
    // Pages 5 and 6 alone: two hits above page 4 fit no formula.
    const squares = (n: number) => `https://site.example/list?p=${n * n}`;
    const first = `<div>${link(squares(5), 5)} ${link(squares(6), 6)}</div>`;
    mount(first);
    // Run alone first, to show that this row is accepted without a formula. Only then does the
    // second part prove that it was beaten and not simply ignored.
    expect(run("https://site.example/list").candidate).toMatchObject({
      patternText: "https://site.example/list?p=[*!]",
      formula: null,
    });
    // The first row is mounted again below, so the old copy has to go or it would be on the page
    // twice.
    unmount();
    mount(`${first}<p>More</p>${row([1, 2, 3], 1)}`);
    const { candidate } = run("https://site.example/list");
    expect(candidate.patternText).toBe("https://site.example/list?page=[*!]");
    expect(candidate.nextPagingUrl).toBe(L(2));
  });

  test("the same pattern in a later row is not taken again", () => {
    mount(`${row([1, 2, 3], 2)}<p>Comments</p>${row([1, 2, 3], 2)}`);
    // Level 3 is needed here: at a lower level the message would be missing anyway and the check
    // would prove nothing.
    const { candidate, log } = run(L(2), 3);
    expect(candidate.nextPagingUrl).toBe(L(3));
    expect(log).not.toContain("Detected multiple page patterns");
  });
});
