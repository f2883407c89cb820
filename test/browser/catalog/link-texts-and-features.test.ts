// Link texts and catalog features on real layout: a wrong text drops or misreads a chapter, and
// a wrong feature makes stored catalogs match the wrong pages (or none).

import { afterEach, describe, expect, test } from "vitest";
import {
  catalogFeatureOf,
  getLinkText,
  isCatalogPage,
  nodeInfo,
} from "../../../src/distiller/catalog/catalog-features";
import { catalogLinkText } from "../../../src/distiller/catalog/chapter-numbers";
import { mount, unmount } from "../support/fixture";

// Detection counts anchors across the whole document, so a page left mounted by one test would
// shift the indexes and totals the next one expects.
afterEach(unmount);

/**
 * Fails with the selector in the message, so a mistake in the fixture's markup is not mistaken for
 * a wrong result of the code under test.
 */
function first(selector: string): Element {
  const element = document.querySelector(selector);
  if (!element) {
    throw new Error(`no ${selector}`);
  }
  return element;
}

describe("catalogLinkText and getLinkText", () => {
  // Columns are markup, catalogLinkText result and getLinkText result. A title replaces missing
  // text for a link holding one image, trimmed by the first function and left untrimmed by the
  // second. With two images the title is ignored by both.
  test.each([
    ['<a id="l"> 第1章 起 </a>', "第1章 起", "第1章 起"],
    ['<a id="l" title=" 封面 "><img src="data:," alt=""></a>', "封面", " 封面 "],
    ['<a id="l" title="t"><img src="data:,"><img src="data:,"></a>', "", ""],
    // Text that is not rendered: the core drops spaces only, detection every white space.
    [
      '<a id="l"><span style="display:none"> 第 2 章\u3000承 </span></a>',
      "第2章\u3000承",
      "第2章承",
    ],
    ['<a id="l"></a>', "", ""],
  ])("%s: core %j, detection %j", (html, core, detection) => {
    mount(html);
    expect(catalogLinkText(first("#l"))).toBe(core);
    expect(getLinkText(first("#l"))).toBe(detection);
  });
});

describe("catalogFeatureOf", () => {
  test("a link in LI, UL, DIV: depth 3 and three entries, nearest first", () => {
    mount('<div class="list box" id="chapters"><ul><li class="c"><a id="l">x</a></li></ul></div>');
    // The fixture's own container is the third ancestor.
    const feature = catalogFeatureOf(first("#l"));
    // Compared as a string, so key order and the quoted depth count too. LI, UL, DIV and the
    // fixture's DIV make four ancestors; BODY is not counted.
    expect(feature).toBe(
      '{"node_depth":"4","nodes":[{"cn":"c","id":"","nn":"LI"},{"cn":"","id":"","nn":"UL"},' +
        '{"cn":"list box","id":"chapters","nn":"DIV"},{"cn":"","id":"fixture","nn":"DIV"}]}',
    );
    expect(nodeInfo(first("#l"))).toBe(feature);
  });

  test("a deep link keeps four entries and its whole depth", () => {
    // Six DIVs, the P and the fixture's container give depth 8, although only the four nearest
    // ancestors are listed.
    mount(
      "<div><div><div><div><div><div><p><a id='l'>x</a></p></div></div></div></div></div></div>",
    );
    const parsed = JSON.parse(catalogFeatureOf(first("#l")));
    expect(parsed.node_depth).toBe("8");
    expect(parsed.nodes.map((node: { nn: string }) => node.nn)).toEqual(["P", "DIV", "DIV", "DIV"]);
  });

  test("a link directly under the body, or without a parent, has no feature", () => {
    const link = document.createElement("a");
    expect(catalogFeatureOf(link)).toBe("");
    document.body.append(link);
    try {
      expect(catalogFeatureOf(link)).toBe("");
    } finally {
      // The link was appended outside mount, so it is removed here even when the expectation
      // fails; otherwise it would add to later anchor counts.
      link.remove();
    }
  });

  test("a quote in a class name or id leaves the feature readable JSON", () => {
    mount('<ul class=\'a"b\' id="x\\y"><li><a id="l">x</a></li></ul>');
    const parsed = JSON.parse(catalogFeatureOf(first("#l")));
    expect(parsed.nodes[1]).toEqual({ cn: 'a"b', id: "x\\y", nn: "UL" });
  });
});

describe("isCatalogPage", () => {
  // Links built with LIST and item share the chain LI, UL.chapters, DIV.box, so one feature fits
  // them all.
  const LIST = (links: string) => `<div class="box"><ul class="chapters">${links}</ul></div>`;
  const item = (text: string) => `<li><a href="#">${text}</a></li>`;

  function featureOfFirstLink(): string {
    return catalogFeatureOf(first("ul.chapters a"));
  }

  // isCatalogPage reports through the object it receives as well as by its return value, so both
  // are handed back. Each call starts with a fresh object.
  function detect(extraData: string) {
    const run = { extraData, resNovel: {} as Record<string, unknown> };
    const matched = isCatalogPage(run);
    return { matched, run };
  }

  test("three consecutive fitting links make a catalog page and leave the anchor hint", () => {
    // The home link takes index 0, so the stretch of fitting links starts at 1.
    mount(`<a href="#">home</a>${LIST(item("1") + item("2") + item("3") + item("4"))}`);
    const feature = featureOfFirstLink();
    const { matched, run } = detect(feature);
    expect(matched).toBe(true);
    expect(JSON.parse(run.extraData)).toEqual({
      start_idx: "1",
      node_depth: "4",
      anchor_num: String(document.getElementsByTagName("a").length),
    });
    // The feature is already a JSON string and is encoded once more here, so a reader has to parse
    // it twice to reach the nodes.
    expect(run.resNovel).toEqual({ matchedFeature: JSON.stringify(feature) });
  });

  test("two fitting links are not enough, and the extra data is emptied", () => {
    mount(LIST(item("1") + item("2")));
    const { matched, run } = detect(featureOfFirstLink());
    expect(matched).toBe(false);
    expect(run.extraData).toBe("");
    expect(run.resNovel).toEqual({});
  });

  test("an empty link inside the stretch does not break it; a misfit does", () => {
    mount(LIST(item("1") + item("") + item("2") + item("3")));
    expect(detect(featureOfFirstLink()).matched).toBe(true);
    unmount();
    // The P link has a different chain and resets the count after two fits; the one remaining list
    // link then cannot reach three.
    mount(`${LIST(item("1") + item("2"))}<p><a href="#">x</a></p>${LIST(item("3"))}`);
    expect(detect(featureOfFirstLink()).matched).toBe(false);
  });

  test("the third fitting link at another depth starts the count again", () => {
    // The same three nearest ancestors, one level deeper: the chain fits, the depth does not.
    mount(
      `<section>${LIST(item("1") + item("2") + item("3"))}</section>` +
        LIST(item("4") + item("5") + item("6")),
    );
    // Selects a list whose box is a direct child of the fixture, which skips the one inside
    // SECTION.
    const shallow = JSON.parse(catalogFeatureOf(first("div#fixture > div ul.chapters a")));
    // Cutting the chain to three entries removes the ancestor that differs between the lists,
    // leaving depth as the only difference. Anchors 0 to 2 are too deep, so the match starts at 3.
    const feature = JSON.stringify({
      node_depth: shallow.node_depth,
      nodes: shallow.nodes.slice(0, 3),
    });
    const { matched, run } = detect(feature);
    expect(matched).toBe(true);
    expect(JSON.parse(run.extraData).start_idx).toBe("3");
  });

  test.each([
    [497, true],
    [498, false],
  ])("a list after %i anchors fits in the first 500 anchors: %j", (before, matches) => {
    // Anchors already on the page use up part of the limit, so they are subtracted from the filler
    // links.
    const outside = document.getElementsByTagName("a").length;
    const link = '<p><a href="#">x</a></p>';
    // With 497 before it the list takes indexes 497 to 499, the last three allowed. With 498 its
    // third link has index 500 and is not looked at. The total is 497 + 3 + 5 = 505.
    mount(link.repeat(before - outside) + LIST(item("1") + item("2") + item("3")) + link.repeat(5));
    const { matched, run } = detect(featureOfFirstLink());
    expect(matched).toBe(matches);
    if (matches) {
      // The hint counts every anchor, also those past the limit.
      expect(JSON.parse(run.extraData)).toMatchObject({ start_idx: "497", anchor_num: "505" });
    }
  });

  test.each([["not json___"], ["0"], ["[]"]])(
    "an unreadable first feature %j ends the detection even before a good one",
    (bad) => {
      mount(LIST(item("1") + item("2") + item("3")));
      // The first row already ends in the separator, so the joined text has six underscores, which
      // the replace reduces to three. The other rows are valid JSON but hold no feature.
      const { matched, run } = detect(`${bad}___${featureOfFirstLink()}`.replace("______", "___"));
      expect(matched).toBe(false);
      expect(run.extraData).toBe("");
    },
  );

  // Undefined, not false, tells "nothing to look for" apart from "looked and did not match".
  test.each([[""], ["$EXTRADATA"]])("no extra data (%j) gives nothing", (extraData) => {
    expect(detect(extraData).matched).toBeUndefined();
  });

  test("a later feature may match when the first does not", () => {
    mount(LIST(item("1") + item("2") + item("3")));
    // This feature is readable but fits no link on the page, so detection goes on to the next one,
    // unlike after an unreadable entry.
    const other = '{"node_depth":"2","nodes":[{"cn":"x","id":"","nn":"LI"}]}';
    expect(detect(`${other}___${featureOfFirstLink()}`).matched).toBe(true);
  });
});
