// The site rule table is data that nobody runs until a page of its host comes along: a pattern
// that does not compile, a catch-all that shadows later rules, or a pattern that names another
// host would only show in the app.

import { describe, expect, test } from "vitest";
import {
  distillRules,
  hostPatternPrefix,
  SITE_RULE_GROUPS,
  type SiteRule,
} from "../../../src/distiller/host/distill-rules";
import { SITE_RULE_HOSTS as H } from "../../../src/distiller/settings";

/**
 * These three lists are taken once from the table and shared by the tests below. Non-numeric keys
 * keep insertion order, so the hosts stand here as the table lists them.
 */
const hosts = Object.keys(distillRules);
/**
 * Flattening keeps the host order and, within a host, the order of its list. The expectations that
 * compare whole lists of values, such as those for wholePage, rest on that order.
 */
const rules: SiteRule[] = Object.values(distillRules).flat();
/**
 * Anything other than the bare ".*" counts as anchored. With 108 rules and 41 catch-alls this
 * leaves 67, the number checked under "patterns".
 */
const anchored = rules.filter((rule) => rule.supportedUrls !== ".*");

/**
 * Tallies equal values in a Map, starting an unseen value at 0 before adding one. Callers turn the
 * result into an object to compare it, so number keys such as the list sizes become text keys
 * there.
 */
function countOf<T>(values: readonly T[]): Map<T, number> {
  const counts = new Map<T, number>();
  for (const value of values) {
    counts.set(value, (counts.get(value) ?? 0) + 1);
  }
  return counts;
}

/**
 * Selects by the presence of the key, not by its value. A rule holding an empty text or false is
 * therefore still counted, which the checks on "" and false below depend on.
 */
function withKey(key: keyof SiteRule): SiteRule[] {
  return rules.filter((rule) => Object.prototype.hasOwnProperty.call(rule, key));
}

describe("form and size", () => {
  test("71 hosts, each once, lower case, with 108 rules in lists of 1, 2, 3, 5 and 6", () => {
    expect(hosts).toHaveLength(71);
    // An object cannot show a host that was entered twice, so the distinct hosts are counted again
    // from the group rows. The row counts in the summary test also add up to 71, which together
    // rules out a host standing in two rows.
    expect(new Set(SITE_RULE_GROUPS.flatMap((g) => g.rows.map(([host]) => host))).size).toBe(71);
    for (const host of hosts) {
      expect(host).toBe(host.toLowerCase());
      expect(host).toMatch(/^[a-z0-9.-]+\.example$/);
    }
    expect(rules).toHaveLength(108);
    const listSizes = countOf(Object.values(distillRules).map((list) => list.length));
    // The sizes account for both totals: 47 + 16 + 6 + 1 + 1 is 71 hosts, and 47 + 32 + 18 + 5 + 6
    // is 108 rules. No list is empty or has four rules.
    expect(Object.fromEntries(listSizes)).toEqual({ 1: 47, 2: 16, 3: 6, 5: 1, 6: 1 });
  });

  test("the keys each kind of rule holds", () => {
    const contents = withKey("contents");
    expect(contents).toHaveLength(80);
    expect(contents.filter((rule) => rule.contents === "body")).toHaveLength(21);
    const notContents = withKey("notContents");
    expect(notContents).toHaveLength(60);
    // One rule holds an empty notContents. It is among the 60 above because presence is what
    // counts.
    expect(notContents.filter((rule) => rule.notContents === "")).toHaveLength(1);
    const unlikely = withKey("unlikely");
    // Comparing the mapped list fixes the number of holders and their values in one step: two
    // rules, both with an empty text.
    expect(unlikely.map((rule) => rule.unlikely)).toEqual(["", ""]);
    expect(withKey("wholePage").map((rule) => rule.wholePage)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(withKey("extractAllOnFailure").map((rule) => rule.extractAllOnFailure)).toEqual([
      false,
      false,
      false,
    ]);
    expect(withKey("title")).toHaveLength(1);
    for (const rule of rules) {
      for (const [key, value] of Object.entries(rule)) {
        // Two keys hold booleans and the rest hold text. A flag written as "true" would be truthy
        // text and fail here; the message names the key and the pattern of the rule at fault.
        const flag = key === "wholePage" || key === "extractAllOnFailure";
        expect(typeof value, `${key} of ${rule.supportedUrls}`).toBe(flag ? "boolean" : "string");
      }
    }
  });

  test("the maybe vocabulary", () => {
    // The 33 rules with this key share 19 distinct texts. Each non-empty one starts with a bar,
    // and the order of its words matters: "|header|recommend" and "|recommend|header" would be
    // counted apart.
    const maybe = countOf(withKey("maybe").map((rule) => rule.maybe));
    expect(Object.fromEntries(maybe)).toEqual({
      "": 2,
      "|header": 9,
      "|meta|related": 3,
      "|header|comment": 2,
      "|related|recommend|comment": 2,
      "|comment": 2,
      "|replies-container|has-comment-count": 1,
      "|recommend": 1,
      "|_feedHeader__": 1,
      "|footer": 1,
      "|video-banner": 1,
      "|job-banner|header": 1,
      "|job-banner": 1,
      "|menu_item": 1,
      "|home-banner": 1,
      "|recommend|extra|title-menu-list": 1,
      "|header|recommend": 1,
      "|extra": 1,
      "|header|footer": 1,
    });
  });

  test("kinds of site: hosts, rules and catch-alls", () => {
    // Each triple holds the hosts, the rules and the catch-alls of one group, in group order. The
    // columns add up to 71, 108 and 41, so moving a host to another group changes two triples even
    // though the totals stay the same.
    const summary = SITE_RULE_GROUPS.map((group) => {
      const groupRules = group.rows.flatMap(([, list]) => list);
      return [
        group.rows.length,
        groupRules.length,
        groupRules.filter((rule) => rule.supportedUrls === ".*").length,
      ];
    });
    expect(summary).toEqual([
      [15, 22, 9],
      [6, 7, 1],
      [11, 16, 5],
      [14, 21, 11],
      [3, 8, 2],
      [10, 20, 4],
      [5, 6, 4],
      [2, 2, 2],
      [1, 2, 0],
      [2, 2, 2],
      [1, 1, 1],
      [1, 1, 0],
    ]);
  });
});

test("where the particular rows stand: unlikely, wholePage, extractAllOnFailure, title", () => {
  // Places the rare keys by group, one column for each key in the order of the inner list. The
  // columns add up to 2, 5, 3 and 1, the same counts that the test of the keys finds over the flat
  // list.
  const particular = SITE_RULE_GROUPS.map((group) => {
    const groupRules = group.rows.flatMap(([, list]) => list);
    return ["unlikely", "wholePage", "extractAllOnFailure", "title"].map(
      (key) => groupRules.filter((rule) => Object.prototype.hasOwnProperty.call(rule, key)).length,
    );
  });
  expect(particular).toEqual([
    [2, 1, 0, 0],
    [0, 0, 0, 0],
    [0, 1, 0, 0],
    [0, 0, 3, 1],
    [0, 0, 0, 0],
    [0, 0, 0, 0],
    [0, 0, 0, 0],
    [0, 0, 0, 0],
    [0, 1, 0, 0],
    [0, 0, 0, 0],
    [0, 1, 0, 0],
    [0, 1, 0, 0],
  ]);
});

describe("patterns", () => {
  test("every pattern compiles without flags", () => {
    for (const rule of rules) {
      // The constructor throws a SyntaxError on a bad pattern, so it must run inside a function
      // that the matcher calls. The second argument puts the pattern into the failure message.
      expect(() => new RegExp(rule.supportedUrls), rule.supportedUrls).not.toThrow();
    }
  });

  test('41 hosts end their list with a ".*" catch-all, and it stands nowhere else', () => {
    let catchAlls = 0;
    for (const [host, list] of Object.entries(distillRules)) {
      list.forEach((rule, index) => {
        if (rule.supportedUrls === ".*") {
          catchAlls++;
          // The catch-all fits any address, so it has to be the last entry of its list. As a list
          // has a single last place, the total of 41 is also the number of hosts that have one.
          expect(index, host).toBe(list.length - 1);
        }
      });
    }
    expect(catchAlls).toBe(41);
  });

  test("anchored patterns name their own host with escaped dots", () => {
    expect(anchored).toHaveLength(67);
    for (const [host, list] of Object.entries(distillRules)) {
      for (const rule of list.filter((r) => r.supportedUrls !== ".*")) {
        expect(rule.supportedUrls.startsWith(hostPatternPrefix(host)), rule.supportedUrls).toBe(
          true,
        );
        // Rebuilds the prefix independently of the helper. A host a.example must give the text
        // ^https?:\/\/a\.example, since an unescaped dot would fit any character.
        expect(hostPatternPrefix(host)).toBe(`^https?:\\/\\/${host.split(".").join("\\.")}`);
        // The host part ends where the path part begins: no longer host name fits.
        expect(rule.supportedUrls.slice(hostPatternPrefix(host).length)).toMatch(/^(\\\/|\()/);
        // The host must not be a mere prefix of a longer one.
        expect(new RegExp(rule.supportedUrls).test(`https://${host}.evil.example/`)).toBe(false);
      }
    }
  });

  test("66 anchored patterns end with $, one is a plain prefix", () => {
    expect(anchored.filter((rule) => rule.supportedUrls.endsWith("$"))).toHaveLength(66);
  });

  test("path patterns by count", () => {
    // Cutting off the host prefix lets equal path patterns of different hosts fall together in the
    // count.
    const paths = countOf(
      Object.entries(distillRules).flatMap(([host, list]) =>
        list
          .filter((rule) => rule.supportedUrls !== ".*")
          .map((rule) => rule.supportedUrls.slice(hostPatternPrefix(host).length)),
      ),
    );
    // The seven shared path patterns cover 11 + 3 + 3 + 3 + 2 + 2 + 2 = 26 rules. With the 41 that
    // occur once this makes up the 67 anchored ones.
    const shared = Object.fromEntries([...paths].filter(([, count]) => count > 1));
    expect(shared).toEqual({
      "\\/([^\\/\\s]*)?$": 11,
      "(\\/)?$": 3,
      "\\/search\\?([^\\s]*)?$": 3,
      "\\/book\\/([^\\s]*)?$": 3,
      "\\/s\\?([^\\/\\s]*)?$": 2,
      "\\/video\\/([^\\s]*)?$": 2,
      "\\/book2\\/([^\\/\\s]*)?$": 2,
    });
    const once = [...paths].filter(([, count]) => count === 1).map(([path]) => path);
    expect(once).toHaveLength(41);
    expect(once.filter((path) => path.startsWith("(\\/[^\\/\\?]*)*"))).toHaveLength(3);
    expect(once.filter((path) => path.includes("([^\\/\\?])*"))).toHaveLength(2);
  });
});

describe("telling rows", () => {
  const hostPattern = (host: string, path: string) => hostPatternPrefix(host) + path;
  /** A host's list as JSON text: the text the core receives, key order included. */
  const listText = (host: string) => JSON.stringify(distillRules[host]);
  // Drops the pattern and keeps the remaining fields in their own order, so a long list can be
  // compared without repeating its patterns.
  const withoutPattern = (host: string) =>
    JSON.stringify(distillRules[host].map(({ supportedUrls: _, ...fields }) => fields));

  test("single-rule hosts, row for row", () => {
    expect(Object.keys(distillRules)[0]).toBe(H.encyclopedia);
    expect(listText(H.encyclopedia)).toBe(
      JSON.stringify([
        {
          supportedUrls: ".*",
          contents:
            "div.summary-content,div.BK-main-content,div[class*='mainContent_'],div[class*='smallFeatureWrap_']",
          notContents:
            ".content-video-list,.floatTashuo-list-wrapper,.content-albums,.lemma-map,div[class*='topToolsBox_'],div[class*='btnList_'],div[class*='albumList_'],a[class*='albumWrapper_']",
          unlikely: "",
          maybe: "",
        },
      ]),
    );
    expect(listText(H.searchOne)).toBe(
      JSON.stringify([
        {
          supportedUrls: hostPattern(H.searchOne, "\\/s\\?([^\\/\\s]*)?$"),
          contents: "#content_left",
          notContents: ".sc-icon,.c-icon,.result-molecule",
        },
      ]),
    );
    expect(listText(H.questionsOne)).toBe(
      '[{"supportedUrls":".*","maybe":"|replies-container|has-comment-count"}]',
    );
    expect(listText(H.jobs)).toBe(
      JSON.stringify([
        {
          supportedUrls: ".*",
          contents: "[id='main'],div.job-detail-container",
          notContents: "div[class*='job-recomend'],div[class='links'],div[class='pos-bread']",
          maybe: "|job-banner|header",
        },
      ]),
    );
    expect(listText(H.newsFeed)).toBe(
      JSON.stringify([
        {
          supportedUrls: ".*",
          contents:
            "div[class='video-info'] div[class*='videoInfo'],div[class*='index-module_articleContainer_']",
          notContents:
            "div[class*='index-module_relateContainer_'],div[class*='index-module_interactContainer_'],div[class*='index-module_btn_']",
          maybe: "|header",
          extractAllOnFailure: false,
        },
      ]),
    );
    expect(listText(H.portalOneMobile)).toBe(
      '[{"supportedUrls":".*","title":".sgui-content .sgui-text-title"}]',
    );
  });

  test("the online-novel host's five rules in their order", () => {
    // The first and last patterns are checked on their own because withoutPattern leaves them out
    // of the text comparison that follows.
    const list = distillRules[H.novelOne];
    expect(list[0].supportedUrls).toBe(hostPattern(H.novelOne, "\\/([^\\/\\s]*)?$"));
    expect(list[4].supportedUrls).toBe(".*");
    // In the last rule notContents stands before contents, unlike in the others. The text
    // comparison makes that order part of the expectation.
    expect(withoutPattern(H.novelOne)).toBe(
      JSON.stringify([
        { contents: "body" },
        { contents: ".role-header,.role-content", maybe: "|header" },
        {
          contents:
            ".book-information-normal,.author-information,.intro-detail,#bookCatalogSection,.honor-works",
          notContents: "span[class='review'],em.iconfont",
          maybe: "|header",
        },
        { contents: ".left-content .topic-list" },
        { notContents: "span.review", contents: ".main-content-wrap" },
      ]),
    );
  });

  test("the five whole-page rules: three front pages, video pages, a whole site", () => {
    // Gives one row per whole-page rule: host, place in the list, number of keys and pattern. Two
    // keys mean that the rule holds nothing besides its pattern and the flag.
    const wholePage = Object.entries(distillRules).flatMap(([host, list]) =>
      list.flatMap((rule, index) =>
        rule.wholePage ? [[host, index, Object.keys(rule).length, rule.supportedUrls]] : [],
      ),
    );
    // Fits the bare host with or without a closing slash. An address with a path or a query does
    // not fit.
    const root = (host: string) => hostPattern(host, "(\\/)?$");
    expect(wholePage).toEqual([
      [H.translateOne, 0, 2, root(H.translateOne)],
      [H.forumOne, 0, 2, root(H.forumOne)],
      [H.videoOne, 1, 2, hostPattern(H.videoOne, "\\/video\\/([^\\s]*)?$")],
      [H.gameStats, 0, 2, ".*"],
      [H.directory, 0, 2, root(H.directory)],
    ]);
  });
});
