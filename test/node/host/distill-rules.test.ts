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

const hosts = Object.keys(distillRules);
const rules: SiteRule[] = Object.values(distillRules).flat();
const anchored = rules.filter((rule) => rule.supportedUrls !== ".*");

function countOf<T>(values: readonly T[]): Map<T, number> {
  const counts = new Map<T, number>();
  for (const value of values) {
    counts.set(value, (counts.get(value) ?? 0) + 1);
  }
  return counts;
}

function withKey(key: keyof SiteRule): SiteRule[] {
  return rules.filter((rule) => Object.prototype.hasOwnProperty.call(rule, key));
}

describe("form and size", () => {
  test("71 hosts, each once, lower case, with 108 rules in lists of 1, 2, 3, 5 and 6", () => {
    expect(hosts).toHaveLength(71);
    expect(new Set(SITE_RULE_GROUPS.flatMap((g) => g.rows.map(([host]) => host))).size).toBe(71);
    for (const host of hosts) {
      expect(host).toBe(host.toLowerCase());
      expect(host).toMatch(/^[a-z0-9.-]+\.example$/);
    }
    expect(rules).toHaveLength(108);
    const listSizes = countOf(Object.values(distillRules).map((list) => list.length));
    expect(Object.fromEntries(listSizes)).toEqual({ 1: 47, 2: 16, 3: 6, 5: 1, 6: 1 });
  });

  test("the keys each kind of rule holds", () => {
    const contents = withKey("contents");
    expect(contents).toHaveLength(80);
    expect(contents.filter((rule) => rule.contents === "body")).toHaveLength(21);
    const notContents = withKey("notContents");
    expect(notContents).toHaveLength(60);
    expect(notContents.filter((rule) => rule.notContents === "")).toHaveLength(1);
    const unlikely = withKey("unlikely");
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
        const flag = key === "wholePage" || key === "extractAllOnFailure";
        expect(typeof value, `${key} of ${rule.supportedUrls}`).toBe(flag ? "boolean" : "string");
      }
    }
  });

  test("the maybe vocabulary", () => {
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

describe("patterns", () => {
  test("every pattern compiles without flags", () => {
    for (const rule of rules) {
      expect(() => new RegExp(rule.supportedUrls), rule.supportedUrls).not.toThrow();
    }
  });

  test('41 hosts end their list with a ".*" catch-all, and it stands nowhere else', () => {
    let catchAlls = 0;
    for (const [host, list] of Object.entries(distillRules)) {
      list.forEach((rule, index) => {
        if (rule.supportedUrls === ".*") {
          catchAlls++;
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
    const paths = countOf(
      Object.entries(distillRules).flatMap(([host, list]) =>
        list
          .filter((rule) => rule.supportedUrls !== ".*")
          .map((rule) => rule.supportedUrls.slice(hostPatternPrefix(host).length)),
      ),
    );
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
