// The site rule is chosen from the page's own address and language, so it is tested on pages
// served at table hosts: the wrong row, a shadowing catch-all or a lost key order would steer
// the core wrongly on every page of a site.

import { describe, expect, test } from "vitest";
import { distillRules } from "../../src/distiller/host/distill-rules";
import { SITE_RULE_HOSTS as H } from "../../src/distiller/settings";
import { withPage } from "./support/host";
import { testBundle } from "./support/test-bundle";

const BUNDLE = `
  import { getDistillRule, isForeignLanguage } from "./src/distiller/host/site-rules";
  import { distillRules } from "./src/distiller/host/distill-rules";
  export { getDistillRule, isForeignLanguage, distillRules };`;

async function ruleFor(url: string, lang?: string, table = "__test.distillRules"): Promise<string> {
  const html = `<html${lang === undefined ? "" : ` lang="${lang}"`}><title>T</title><p>x</p>`;
  return withPage({ url, html }, async (page) => {
    await page.evaluate(await testBundle(BUNDLE));
    return (await page.evaluate(`__test.getDistillRule(${table})`)) as string;
  });
}

const rowText = (host: string, index: number) => JSON.stringify(distillRules[host][index]);

describe("getDistillRule", () => {
  test.each([
    // The whole row, supportedUrls included, keys in the order written.
    [
      `https://${H.questionsOne}/question/1`,
      '{"supportedUrls":".*","maybe":"|replies-container|has-comment-count"}',
    ],
    [`https://${H.encyclopedia}/item/lamp?fr=x#top`, rowText(H.encyclopedia, 0)],
    [`https://${H.searchOne}/s?wd=lamp`, rowText(H.searchOne, 0)],
    // The port plays no part in finding the host; anchored patterns see it in the address.
    [`https://${H.questionsOne}:8443/question/1`, rowText(H.questionsOne, 0)],
    [`https://${H.searchOne}:8443/s?wd=lamp`, "{}"],
    // Patterns are case-sensitive and see the whole address.
    [`https://${H.searchOne}/S?wd=lamp`, "{}"],
    [`https://${H.searchOne}/s/more?wd=lamp`, "{}"],
    // Host names are compared exactly.
    [`https://${H.searchOne.replace(/^www\./, "")}/s?wd=lamp`, "{}"],
    ["https://unknown.example/", "{}"],
    // The first matching rule of the list wins over later ones, the catch-all included.
    [`https://${H.novelFour}/abc`, rowText(H.novelFour, 1)],
    [`https://${H.novelFour}/abc/def`, rowText(H.novelFour, 2)],
    [`https://${H.novelOne}/book/1/2`, rowText(H.novelOne, 2)],
    [`https://${H.novelOne}/a/b/c`, rowText(H.novelOne, 4)],
    // A plain prefix pattern: anything below it.
    [`https://${H.wiki}/wiki/Lamp/talk page`, rowText(H.wiki, 0)],
  ])("%s", async (url, expected) => {
    expect(await ruleFor(url)).toBe(expected);
  });

  test("the catch-all that lists notContents before contents keeps that order", async () => {
    expect(await ruleFor(`https://${H.novelOne}/a/b/c`)).toBe(
      '{"supportedUrls":".*","notContents":"span.review","contents":".main-content-wrap"}',
    );
  });

  test.each([
    ["en", '{"wholePage":true}'],
    ["ja", '{"wholePage":true}'],
    ["ZH-CN", '{"wholePage":true}'],
    ["zh", rowText(H.searchOne, 0)],
    ["zh-Hans", rowText(H.searchOne, 0)],
    ["", rowText(H.searchOne, 0)],
    [undefined, rowText(H.searchOne, 0)],
  ])("lang %j", async (lang, expected) => {
    expect(await ruleFor(`https://${H.searchOne}/s?wd=lamp`, lang)).toBe(expected);
  });

  test("a foreign page on a host outside the table still gets the whole page", async () => {
    expect(await ruleFor("https://unknown.example/", "en")).toBe('{"wholePage":true}');
  });

  test("a pattern that does not compile fails the call", async () => {
    const table = JSON.stringify({ "bad.example": [{ supportedUrls: "(" }] });
    await expect(ruleFor("https://bad.example/", undefined, table)).rejects.toThrow(
      /SyntaxError: Invalid regular expression/,
    );
  });

  test("rules without a pattern are passed over", async () => {
    const table = JSON.stringify({
      "rules.example": [{ contents: "#a" }, { supportedUrls: "" }, { supportedUrls: "p" }],
    });
    expect(await ruleFor("https://rules.example/page", undefined, table)).toBe(
      '{"supportedUrls":"p"}',
    );
  });
});
