// Page URL patterns decide which number in an address counts as the page: a wrong place, a
// missed refusal or an off-by-one in the matching sends the reader to an unrelated address.

import { describe, expect, test } from "vitest";
import {
  collectPagePatterns,
  PagePatternError,
  PathNumberPattern,
  QueryNumberPattern,
} from "../../../src/distiller/pagination/page-url-patterns";
import { type ParsedUrl, parseUrl } from "../../../src/distiller/pagination/parsed-url";

function parsed(text: string): ParsedUrl {
  const address = parseUrl(text);
  if (!address) {
    throw new Error(`not an address: ${text}`);
  }
  return address;
}

/** The path pattern for the first digit run at or after `marker` in the address. */
function pathPattern(text: string, marker: string): PathNumberPattern {
  const address = parsed(text);
  const start = text.indexOf(marker) + marker.length;
  let end = start;
  while (/[0-9]/.test(text[end] ?? "")) {
    end++;
  }
  return new PathNumberPattern(address, address.origin.length, start, end);
}

function queryPattern(text: string, name: string): QueryNumberPattern {
  const address = parsed(text);
  const pairs = address.getQueryPairs();
  const index = pairs.findIndex((pair) => pair.name === name);
  return new QueryNumberPattern(address, index === 0, name, pairs[index].value);
}

function entries(...rows: Array<[number, string]>) {
  return rows.map(([pageNumber, address]) => ({ pageNumber, address }));
}

describe("parsed addresses", () => {
  test.each([
    ["https://x.example/a/b/;jsessionid=1?x=1", "a/b", ["a", "b"]],
    ["https://x.example/", "", []],
    ["https://x.example//a//", "/a/", ["", "a"]],
    ["https://x.example/list_3.html", "list_3.html", ["list_3.html"]],
  ])("%s has the trimmed path %j and components %j", (text, trimmed, components) => {
    const address = parsed(text);
    expect(address.getTrimmedPath()).toBe(trimmed);
    expect(address.getPathComponents()).toEqual(components);
  });

  test.each([
    ["https://x.example/p", []],
    ["https://x.example/p?", []],
    [
      "https://x.example/p?a=1&b&c=2=3&=4",
      [
        { name: "a", value: "1" },
        { name: "b", value: "" },
        { name: "c", value: "2" },
        { name: "", value: "4" },
      ],
    ],
  ])("%s has the query pairs %j", (text, pairs) => {
    expect(parsed(text).getQueryPairs()).toEqual(pairs);
  });

  test("clearing the credentials leaves them out of the text and the origin", () => {
    const address = parsed("https://user:secret@x.example:8080/a?p=2#top");
    address.clearCredentials();
    expect(address.text).toBe("https://x.example:8080/a?p=2#top");
    expect(address.text.startsWith(address.origin)).toBe(true);
    expect(address.host).toBe("x.example:8080");
  });

  test.each(["list?page=2", "/news/3", "", "not an address"])(
    "%j is no absolute address",
    (text) => {
      expect(parseUrl(text)).toBeNull();
    },
  );

  test("the placeholder survives in the path, the query and the fragment", () => {
    const text = "https://x.example/a/[*!]/b?page=[*!]&s=1#p[*!]";
    expect(parsed(text).text).toBe(text);
  });
});

describe("query patterns", () => {
  test("the page parameter is replaced where it stands, other pairs kept", () => {
    const pattern = queryPattern("https://x.example/list?page=3&sort=new", "page");
    expect(pattern.getPatternText()).toBe("https://x.example/list?page=[*!]&sort=new");
    expect(pattern.value).toBe(3);
    expect(pattern.prefix).toBe("https://x.example/list");
    expect(pattern.suffix).toBe("&sort=new");
  });

  test("a later parameter is found behind its ampersand", () => {
    const pattern = queryPattern("https://x.example/list?id=7&p=12", "p");
    expect(pattern.getPatternText()).toBe("https://x.example/list?id=7&p=[*!]");
    expect(pattern.value).toBe(12);
  });

  test.each([
    ["https://x.example/l?=3", "", "3", "Empty query name"],
    ["https://x.example/l?page=", "page", "", "Empty query value"],
    ["https://x.example/l?sort=new", "sort", "new", "Query value has non-digits: new"],
    ["https://x.example/l?Tag=5", "Tag", "5", "Query name is bad page param name: Tag"],
    ["https://x.example/l?q=5", "q", "5", "Query name is bad page param name: q"],
    [
      "https://x.example/l?p=3000000000",
      "p",
      "3000000000",
      "Query value is an invalid number: 3000000000",
    ],
  ])("%s is refused: %s", (text, name, value, message) => {
    const make = () => new QueryNumberPattern(parsed(text), true, name, value);
    expect(make).toThrow(PagePatternError);
    expect(make).toThrow(message);
  });

  const list = queryPattern("https://x.example/list?page=2", "page");
  test.each([
    ["https://x.example/list?page=7", true],
    ["https://x.example/list?page=0", true],
    ["https://x.example/list", true],
    ["https://x.example/list/", true],
    ["https://x.example/list/more", true],
    ["https://x.example/list_1.html", true],
    ["https://x.example/list.htm", true],
    ["https://x.example/listhtm", false],
    ["https://x.example/list?page=x", false],
    ["https://x.example/list?pages=3", false],
    ["https://x.example/lists?page=3", false],
    ["https://y.example/list?page=3", false],
  ])("…/list?page=[*!] matches %s: %s", (address, expected) => {
    expect(list.matchesUrl(address)).toBe(expected);
  });

  const withSuffix = queryPattern("https://x.example/list?page=2&sort=new", "page");
  test.each([
    ["https://x.example/list?page=9&sort=new", true],
    ["https://x.example/list?page=9&sort=old", false],
    ["https://x.example/list&sort=new", true],
  ])("…?page=[*!]&sort=new matches %s: %s", (address, expected) => {
    expect(withSuffix.matchesUrl(address)).toBe(expected);
  });

  test("the prefix loses a trailing slash, so the folder itself is page 1", () => {
    const pattern = queryPattern("https://x.example/list/?page=2", "page");
    expect(pattern.prefix).toBe("https://x.example/list");
    expect(pattern.matchesUrl("https://x.example/list")).toBe(true);
  });

  test.each([
    ["https://x.example/List/", true],
    ["https://x.example/list;s=1", true],
    ["https://x.example/other", false],
  ])("fits the page %s: %s", (page, expected) => {
    expect(list.fitsPageUrl(parsed(page))).toBe(expected);
  });
});

describe("path patterns", () => {
  test("a whole component: prefix before its slash, suffix after the number", () => {
    const pattern = pathPattern("https://x.example/list/3/index.html", "list/");
    expect(pattern.getPatternText()).toBe("https://x.example/list/[*!]/index.html");
    expect(pattern.prefix).toBe("https://x.example/list");
    expect(pattern.suffix).toBe("/index.html");
    expect(pattern.componentIndex).toBe(1);
    expect(pattern.value).toBe(3);
  });

  test.each([
    ["https://x.example/tag/5", "tag/"],
    ["https://x.example/a/Videos/5", "Videos/"],
  ])("%s is refused: the component before is a bad name", (text, marker) => {
    expect(() => pathPattern(text, marker)).toThrow("Bad last numeric path component");
  });

  test.each([
    ["https://x.example/5", "example/"],
    ["https://x.example/tag5", "tag"],
  ])("%s gives a pattern: no bad component right before the number", (text, marker) => {
    expect(pathPattern(text, marker).value).toBe(5);
  });

  test("a number that is negative in 32 bits is refused; one that wraps to positive is not", () => {
    expect(() => pathPattern("https://x.example/p/3000000000", "p/")).toThrow(
      "Value in path component is an invalid number: 3000000000",
    );
    expect(pathPattern("https://x.example/p/4294967297", "p/").value).toBe(1);
  });

  const component = pathPattern("https://x.example/news/list/3", "list/");
  test.each([
    ["https://x.example/news/list/12", true],
    ["https://x.example/news/list", true],
    ["https://x.example/news", true],
    ["https://x.example/news/list/x", false],
    ["https://x.example/news/lists/3", false],
    ["https://x.example/other/list/3", false],
  ])("…/news/list/[*!] matches %s: %s", (address, expected) => {
    expect(component.matchesUrl(address)).toBe(expected);
  });

  const inside = pathPattern("https://x.example/news/story_3.html", "story_");
  test.each([
    ["https://x.example/news/story_12.html", true],
    ["https://x.example/news/story.html", true],
    ["https://x.example/news/.html", true],
    ["https://x.example/news/story_x.html", false],
    ["https://x.example/news/tale_3.html", false],
    ["https://x.example/news/story_3.htm", false],
  ])("…/story_[*!].html matches %s: %s", (address, expected) => {
    expect(inside.matchesUrl(address)).toBe(expected);
  });

  test.each([
    ["https://x.example/2015/06/3", "06/", "https://x.example/2015/06/3", false],
    ["https://x.example/list/3", "list/", "https://x.example/list", true],
    ["https://x.example/2015/13/3", "13/", "https://x.example/2015/13/3", true],
    ["https://x.example/story_3", "story_", "https://x.example/story_2", true],
    ["https://x.example/story_3", "story_", "https://x.example/abc_2", false],
    ["https://x.example/a/list/3", "list/", "https://x.example/b/list/3", false],
    ["https://x.example/a/list/3", "list/", "https://x.example/A/list/9", true],
    ["https://x.example/a/list/3", "list/", "https://x.example/a/list/3/x", false],
  ])("the pattern of %s (at %s) fits the page %s: %s", (text, marker, page, expected) => {
    expect(pathPattern(text, marker).fitsPageUrl(parsed(page))).toBe(expected);
  });
});

describe("collecting a row's patterns", () => {
  test("one group per pattern text, hits in entry order, page 1 remembered", () => {
    const { map, pageOneAddress } = collectPagePatterns(
      entries(
        [1, "https://x.example/list?page=1&sort=new"],
        [2, ""],
        [3, "https://x.example/list?page=3&sort=new"],
        [4, "https://x.example/list?page=4&sort=new"],
      ),
    );
    expect([...map.keys()]).toEqual(["https://x.example/list?page=[*!]&sort=new"]);
    expect(map.get("https://x.example/list?page=[*!]&sort=new")?.hits).toEqual([
      { pageNumber: 1, value: 1, entryIndex: 0 },
      { pageNumber: 3, value: 3, entryIndex: 2 },
      { pageNumber: 4, value: 4, entryIndex: 3 },
    ]);
    expect(pageOneAddress).toBe("https://x.example/list?page=1&sort=new");
  });

  test("when every query pair is refused, the path's digit runs are tried, one pattern each", () => {
    const { map } = collectPagePatterns(
      entries(
        [2, "https://x.example/a/2015/story_2?q=5"],
        [3, "https://x.example/a/2015/story_3?q=5"],
      ),
    );
    expect([...map.keys()]).toEqual([
      "https://x.example/a/[*!]/story_2?q=5",
      "https://x.example/a/2015/story_[*!]?q=5",
      "https://x.example/a/2015/story_2?q=[*!]",
      "https://x.example/a/[*!]/story_3?q=5",
      "https://x.example/a/2015/story_3?q=[*!]",
    ]);
    expect(map.get("https://x.example/a/2015/story_[*!]?q=5")?.hits).toEqual([
      { pageNumber: 2, value: 2, entryIndex: 0 },
      { pageNumber: 3, value: 3, entryIndex: 1 },
    ]);
  });

  test("a query pattern from any entry keeps path patterns out", () => {
    const { map } = collectPagePatterns(
      entries([2, "https://x.example/list_2.html"], [3, "https://x.example/list_3.html?p=3"]),
    );
    expect([...map.keys()]).toEqual(["https://x.example/list_3.html?p=[*!]"]);
  });

  test("credentials in an entry's address stay out of the patterns", () => {
    const { map } = collectPagePatterns(entries([2, "https://u:pw@x.example/list?p=2"]));
    expect([...map.keys()]).toEqual(["https://x.example/list?p=[*!]"]);
  });

  test("entries without an address or with an unparsable one give nothing", () => {
    const { map, pageOneAddress } = collectPagePatterns(entries([1, ""], [2, "list?p=2"]));
    expect(map.size).toBe(0);
    expect(pageOneAddress).toBe("");
  });
});
