// Site rules arrive as JSON text; a rule read wrongly steers the walk, the title and the
// content of every page of its site.

import { describe, expect, test } from "vitest";
import { DistillRule, NullValueError } from "../../../src/distiller/core/distill-rule";
import { readDistillRule } from "../../../src/distiller/core/records";

describe("parsing", () => {
  test("{} gives empty texts, no whole page, and the body fallback", () => {
    const rule = new DistillRule("{}");
    // The string form shows all these fields at once. With an object that names no field,
    // extractAllOnFailure is true, the one flag that does not start as false.
    expect(String(rule)).toBe(
      "[mRoot: , mContents: , mTitle: , mNotContents: , mUnlikelyCandidates: , " +
        "mMaybeCandidates: , mWholePage: false, mExtractAllOnFailure: true]",
    );
  });

  // All of these are valid JSON but not objects. The true default of extractAllOnFailure applies
  // only to an object, so here it stays false, unlike for {}.
  test.each(["[]", '"text"', "3", "true", "null"])(
    "%s reads no field: both flags false",
    (text) => {
      const rule = new DistillRule(text);
      expect([rule.contents, rule.title, rule.wholePage, rule.extractAllOnFailure]).toEqual([
        "",
        "",
        false,
        false,
      ]);
    },
  );

  test("fields, with values of the wrong type taken as not given", () => {
    // The string "undefined" counts as no title, the string "true" does not switch wholePage on,
    // and the number and the null give empty texts.
    const rule = new DistillRule(
      JSON.stringify({
        supportedUrls: [".*"],
        root: "#r",
        contents: "div.c, p.x",
        title: "undefined",
        notContents: 3,
        unlikely: "|recommend",
        maybe: null,
        wholePage: "true",
        extractAllOnFailure: false,
      }),
    );
    expect(String(rule)).toBe(
      "[mRoot: #r, mContents: div.c, p.x, mTitle: , mNotContents: , " +
        "mUnlikelyCandidates: |recommend, mMaybeCandidates: , mWholePage: false, " +
        "mExtractAllOnFailure: false]",
    );
  });

  test.each([
    [null, NullValueError, ""],
    ["", Error, "empty argument"],
    ["{", Error, "Error parsing JSON: "],
  ])("%j fails", (text, kind, message) => {
    // One toThrow checks one thing, so the rule is built twice: once for the error class, once for
    // the message.
    expect(() => new DistillRule(text)).toThrow(kind);
    expect(() => new DistillRule(text)).toThrow(message);
  });
});

test("readDistillRule gives a fresh, equal rule of {} without key 10", () => {
  const first = readDistillRule({});
  // A null under key 10 counts as an absent key. The two rules must be separate objects, or a
  // change to one would show in the other.
  const second = readDistillRule({ 10: null });
  expect(first).not.toBe(second);
  expect(first).toEqual(second);
  expect(first).toEqual(new DistillRule("{}"));
  expect(readDistillRule({ 10: '{"title":"h1"}' }).title).toBe("h1");
});
