// Fix rules pick their record by address prefix and join pieces to the content: a prefix that
// fits a neighbouring path, a wrong separator or a lost original would corrupt results on
// exactly the pages the rules exist for.

import { describe, expect, test } from "vitest";
import { URL_FIX_PREFIXES } from "../../../src/distiller/settings";
import {
  compileData,
  getTarget,
  insertContent,
  longestPrefixKey,
  safeParseJson,
} from "../../../src/lib/output/url-fix-rules";

describe("getTarget", () => {
  // The target is host plus path in lower case; scheme, port, query and fragment are dropped. A
  // bare host gets the path "/", and text that is no address gives an empty target instead of an
  // error.
  test.each([
    ["https://Docs.Example:8443/A/B.html?q=1#top", "docs.example/a/b.html"],
    ["http://docs.example", "docs.example/"],
    ["not an address", ""],
  ])("%s gives %j", (url, target) => {
    expect(getTarget(url)).toBe(target);
  });
});

describe("longestPrefixKey", () => {
  const map = {
    "docs.example/guide": 1,
    "docs.example/guide/advanced": 2,
    "docs.example/": 3,
    "Shop.Example/Item": 4,
    "shop.example/item": 5,
  };

  // Several keys may fit one address, and the longest wins. For /guide/advanced/x the keys ending
  // in "/", "/guide" and "/guide/advanced" all fit, so the last is picked although it is not the
  // first in the map.
  test.each([
    ["https://docs.example/guide", "docs.example/guide"],
    ["https://docs.example/guide/start.html", "docs.example/guide"],
    ["https://docs.example/guide/advanced/x", "docs.example/guide/advanced"],
    // A segment that merely begins with the key is another page: the trailing-slash key fits.
    ["https://docs.example/guidebook", "docs.example/"],
    ["https://DOCS.example/GUIDE?x=1#y", "docs.example/guide"],
    // Keys that differ only in case fit alike; the first in the map's order wins, as stored.
    ["https://shop.example/item/9", "Shop.Example/Item"],
    ["https://other.example/guide", undefined],
  ])("%s picks %j", (url, key) => {
    // The key comes back in the map's own spelling, so a caller can look up the record with it
    // directly.
    expect(longestPrefixKey(map, url)).toBe(key);
  });

  test("an empty map fits nothing", () => {
    expect(longestPrefixKey({}, "https://docs.example/")).toBeUndefined();
  });
});

describe("insertContent", () => {
  // Locations are read without regard to case. Before and after join with a blank line, prepend
  // and append with a single line break, and an unknown location leaves the old content as it was.
  test.each([
    ["before", "new\n\nold"],
    ["AFTER", "old\n\nnew"],
    ["replace", "new"],
    ["Prepend", "new\nold"],
    ["append", "old\nnew"],
    ["middle", "old"],
  ])("%s", (location, joined) => {
    expect(insertContent("old", "new", location)).toBe(joined);
  });

  test("separators stand even before an empty content; an empty piece changes nothing", () => {
    expect(insertContent("", "new", "after")).toBe("\n\nnew");
    // Even replace keeps the old content when the new piece is empty, so a selector that finds
    // nothing cannot wipe out a result.
    expect(insertContent("old", "", "replace")).toBe("old");
  });
});

describe("built-in data", () => {
  test("parses, has its version and seven one-rule prefixes from the settings", () => {
    // If the built-in text failed to parse, the empty default would come back and the version
    // check below would fail.
    const data = safeParseJson<Record<string, unknown>>(compileData, {});
    expect(data.version).toBe(202512112138);
    const urlData = data.urlData as Record<string, { rules: Record<string, unknown>[] }>;
    // Both sides are sorted because only the set matters: a prefix in the settings without a
    // record fails, and so does a record without a prefix.
    expect(Object.keys(urlData).sort()).toEqual(Object.values(URL_FIX_PREFIXES).sort());
    for (const record of Object.values(urlData)) {
      expect(record.rules).toHaveLength(1);
      const [rule] = record.rules;
      expect(rule.regex).toBe(".*");
      // One key is the regex; the other is the single slot that the rule fills.
      expect(Object.keys(rule)).toHaveLength(2);
    }
    expect(
      Object.keys(urlData).filter((prefix) => prefix.endsWith("/")),
      "two prefixes end with a slash",
    ).toHaveLength(2);
    expect(urlData[URL_FIX_PREFIXES.internalDocs].rules[0].contents).toEqual([
      {
        selectorType: "xpath",
        selector: "string(//div[@id='VPContent'])",
        insertLocation: "after",
      },
    ]);
  });

  test("each prefix fills its one slot with the selector it was made for", () => {
    const urlData = safeParseJson<Record<string, unknown>>(compileData, {}).urlData as Record<
      string,
      { rules: Record<string, unknown>[] }
    >;
    const slots = Object.fromEntries(
      Object.entries(urlData).map(([prefix, record]) => {
        // Takes the regex out so that the slot alone remains under its prefix. The destructuring
        // builds a new object and leaves the parsed data unchanged.
        const { regex: _, ...slot } = record.rules[0];
        return [prefix, slot];
      }),
    );
    const title = (selector: string) => ({ title: { selectorType: "basic", selector } });
    const P = URL_FIX_PREFIXES;
    expect(slots).toEqual({
      [P.newsPortalArticles]: {
        cover: { selectorType: "basic", selector: "div.main-content div.rich_media_content img" },
      },
      [P.botPlatformDocs]: title("div.doc-content div.title"),
      [P.cloudHelpDocs]: title("section.help-docs-content header h1"),
      [P.messagingNotices]: title("div.notice_header_title"),
      [P.knowledgeAppShares]: title("div#article-box div.article-title"),
      [P.internalDocs]: {
        contents: [
          {
            selectorType: "xpath",
            selector: "string(//div[@id='VPContent'])",
            insertLocation: "after",
          },
        ],
      },
      // Spelt as the library's pages spell their class name.
      [P.taxLibrary]: title("div.detials h3"),
    });
  });

  test("a text that does not parse gives the default", () => {
    const fallback = { version: 0 };
    // Identity is checked here: the caller gets its own default object back, not a copy. Text that
    // parses is returned without comparing its shape with the default, as the array below shows.
    expect(safeParseJson("{", fallback)).toBe(fallback);
    expect(safeParseJson("[1]", fallback)).toEqual([1]);
  });
});
