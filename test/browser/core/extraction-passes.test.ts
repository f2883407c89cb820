// The passes of the main extraction over a real walk's element list: which elements stay or
// become content at the small-font filter, the lead image, the list marks and the video, and
// which image addresses the content reports.

import { describe, expect, test } from "vitest";
import {
  ListTagElement,
  TextRun,
  VideoElement,
  type WebElementList,
  WebImage,
} from "../../../src/distiller/core/content-elements";
import { convertToElementList } from "../../../src/distiller/core/element-converter";
import {
  chooseLeadImage,
  collectImageAddresses,
  filterSmallFonts,
  isContentSelectable,
  keepListTags,
  keepOneVideo,
} from "../../../src/distiller/core/extraction-passes";
import { absolute, logged, mount, rule } from "../support/core-fixture";

/**
 * A data address loads without a network request. The sizes the tests rely on come from the inline
 * style in img, not from the picture.
 */
const PIXEL = "data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==";

function convert(html: string): WebElementList {
  // The flags stay as the conversion leaves them, unmarked, so each test decides what counts as
  // content before it runs a pass.
  return convertToElementList(mount(html), rule());
}

function runs(list: WebElementList): TextRun[] {
  return list.filter((element): element is TextRun => element instanceof TextRun);
}

/** Marks every text run as content, as a page whose blocks were all kept. */
function allRunsContent(list: WebElementList): WebElementList {
  // Only text runs are marked. Images stay unmarked, so one that is content after a pass was
  // chosen by that pass.
  for (const run of runs(list)) {
    run.isContent = true;
  }
  return list;
}

function keptTexts(list: WebElementList): string[] {
  return runs(list)
    .filter((run) => run.isContent)
    .map((run) => run.text.trim());
}

function text(letter: string, length: number): string {
  // Exact lengths matter because the filter weighs a font size by its share of the characters. A
  // different letter for each paragraph lets a test tell which ones were kept.
  return letter.repeat(length);
}

describe("filterSmallFonts", () => {
  test.each([
    ["12px holding 15 percent of the text is dropped", "12px", 15, false],
    ["18px holding 15 percent is kept: it is not smaller", "18px", 15, true],
    ["12px holding exactly 20 percent is dropped", "12px", 20, false],
    ["12px holding 21 percent is kept", "12px", 21, true],
  ])("%s", (_name, size, share, kept) => {
    // Four 16px paragraphs share the rest of 100 characters.
    const rest = (100 - share) / 4;
    // repeat drops the fraction of its count. For a share of 15 the rest is 21.25, so four times
    // 21 plus 15 makes 99 characters, about 15.2 percent. For 20 it is exactly 20 percent; for 21
    // the total is 97 and the share about 21.6.
    const body = [1, 2, 3, 4].map((i) => `<p>${text(String(i), rest)}</p>`).join("");
    const list = allRunsContent(
      convert(`<p style="font-size:${size}">${text("s", share)}</p>${body}`),
    );
    filterSmallFonts(list);
    expect(keptTexts(list).includes(text("s", share))).toBe(kept);
    // The count shows that no 16px paragraph was lost along with the small one, or instead of it.
    expect(keptTexts(list)).toHaveLength(kept ? 5 : 4);
  });

  test("the main size is the one reached first on equal lengths", () => {
    // 40 characters each of 16px and 14px, then 20 of 12px; 14px is 40 percent: kept.
    const list = allRunsContent(
      convert(
        `<p style="font-size:16px">${text("a", 40)}</p><p style="font-size:14px">${text("b", 40)}</p>` +
          `<p style="font-size:12px">${text("c", 19)}</p>`,
      ),
    );
    // The last paragraph has 19 of 99 characters, about 19 percent, so it falls under the limit of
    // 20 percent, while 14px with 40 of 99 is well above it.
    filterSmallFonts(list);
    expect(keptTexts(list)).toEqual([text("a", 40), text("b", 40)]);
  });

  function longPage(before: string, count: number, after = ""): string {
    // The index makes each paragraph distinct. Twenty of them hold 630 characters, so an added
    // text of 20 is about 3 percent of the page, and the first ten places and the last ten do not
    // overlap.
    const paragraphs = Array.from({ length: count }, (_, i) => `<p>${text("x", 30)}${i}</p>`);
    return `${before}${paragraphs.join("")}${after}`;
  }

  test("a small-font BLOCKQUOTE is left alone by the front pass", () => {
    // The quote is the first of 21 elements, outside the last ten, so only the front pass could
    // reach it.
    const list = allRunsContent(
      convert(longPage(`<blockquote style="font-size:11px">${text("q", 20)}</blockquote>`, 20)),
    );
    filterSmallFonts(list);
    expect(keptTexts(list)).toContain(text("q", 20));
  });

  test("a small-font BLOCKQUOTE among the last ten is dropped by the end pass", () => {
    const list = allRunsContent(
      convert(longPage("", 20, `<blockquote style="font-size:11px">${text("q", 20)}</blockquote>`)),
    );
    filterSmallFonts(list);
    expect(keptTexts(list)).not.toContain(text("q", 20));
  });

  test("BLOCKQUOTEs skipped by the front pass do not use up its ten places", () => {
    // Twelve quotes are more than the ten places of the front pass. If each used one up, the small
    // paragraph behind them would never be looked at. Twenty paragraphs follow it, so the end pass
    // cannot be what drops it.
    const quotes = Array.from(
      { length: 12 },
      () => `<blockquote style="font-size:16px">${text("w", 30)}</blockquote>`,
    ).join("");
    const small = `<p style="font-size:11px">${text("s", 20)}</p>`;
    const list = allRunsContent(convert(longPage(quotes + small, 20)));
    filterSmallFonts(list);
    expect(keptTexts(list)).not.toContain(text("s", 20));
  });

  test("small text in the middle, outside both windows, is kept", () => {
    const list = allRunsContent(
      convert(
        longPage("", 12, `<p style="font-size:11px">${text("m", 20)}</p>${longPage("", 12)}`),
      ),
    );
    filterSmallFonts(list);
    expect(keptTexts(list)).toContain(text("m", 20));
  });

  test("elements that are not content take no part", () => {
    // The 12px paragraph is out already, so 14px holds all the counted text and stays.
    const list = convert(
      `<p style="font-size:16px">${text("a", 80)}</p><p style="font-size:14px">${text("b", 20)}</p>`,
    );
    // Only the second run is marked. Were the 80 characters of 16px counted too, 16px would be the
    // main size, and 14px with exactly 20 percent would be dropped.
    runs(list)[1].isContent = true;
    filterSmallFonts(list);
    expect(keptTexts(list)).toEqual([text("b", 20)]);
  });
});

describe("chooseLeadImage", () => {
  // The seven DIVs inside #content put the first word far from an image placed beside #content, so
  // such an image earns no points for nearness.
  const content = `<div id="content"><div><div><div><div><div><div><div><p>${"Story text that is content. ".repeat(5)}</p></div></div></div></div></div></div></div></div>`;

  function img(id: string, width: number, height: number): string {
    return `<img id="${id}" src="${PIXEL}" style="display:block;width:${width}px;height:${height}px">`;
  }

  function leadOf(html: string): string[] {
    const list = allRunsContent(convert(html));
    chooseLeadImage(list);
    // The figure case below passes through the same filter, so it relies on a figure being an
    // instance of WebImage whose element is the IMG, not the FIGURE.
    return list
      .filter((element): element is WebImage => element instanceof WebImage && element.isContent)
      .map((image) => image.element.id);
  }

  test("a 600 x 400 image far from the text and outside a figure is kept (50 points)", () => {
    // This image has no points for a figure or for nearness, so 50 from size and shape alone is
    // enough, while a score of 45 is refused further down.
    expect(leadOf(`${img("lead", 600, 400)}${content}`)).toEqual(["lead"]);
  });

  test("a 500 x 400 image far from the text is not (25 points)", () => {
    // Its area of 200000 gives 25 points, but a width to height ratio of 1.25 earns nothing for
    // shape.
    expect(leadOf(`${img("lead", 500, 400)}${content}`)).toEqual([]);
  });

  test("of two images scoring 65, the earlier one is kept", () => {
    // Both share a parent with the paragraph's container, four levels above the first word.
    const near = `<div>${img("first", 600, 400)}${img("second", 600, 400)}<div><div><div><p>${"Story text. ".repeat(5)}</p></div></div></div></div>`;
    // Each image has the 50 points of its size and shape plus 15 for nearness. On a tie a later
    // image must not replace the one already found.
    expect(leadOf(near)).toEqual(["first"]);
  });

  test("an image scoring 45 is never kept", () => {
    // Size 5 (area 100000), shape 25 (ratio 1.6), nearness 15, no figure.
    const near = `<div>${img("small", 400, 250)}<div><div><div><p>${"Story text. ".repeat(5)}</p></div></div></div></div>`;
    expect(leadOf(near)).toEqual([]);
  });

  test("each candidate's final score is logged at debug level 2", () => {
    const list = allRunsContent(convert(`${img("lead", 600, 400)}${content}`));
    const lines = logged(2, () => chooseLeadImage(list));
    // Only the last line is compared, so other lines logged before the final score do not affect
    // the test.
    expect(lines.at(-1)).toBe(`FINAL SCORE: 50 : ${PIXEL}`);
  });

  test("the higher score wins over an earlier image", () => {
    // The first image scores 25. Position decides only between equal scores, so the second, with
    // its wider shape, replaces it.
    expect(leadOf(`${img("a", 500, 400)}${img("b", 640, 400)}${content}`)).toEqual(["b"]);
  });

  test("images after a content image are no candidates", () => {
    const list = allRunsContent(
      convert(
        `<p>${"Intro text. ".repeat(5)}</p>${img("kept", 50, 50)}${img("after", 600, 400)}<p>${"More text. ".repeat(5)}</p>`,
      ),
    );
    const images = list.filter((element): element is WebImage => element instanceof WebImage);
    // The marked image is only 50 by 50 and could not win by score. The one after it has the size
    // that was kept above, so it is its place behind a content image that rules it out.
    images[0].isContent = true;
    chooseLeadImage(list);
    expect(images.map((image) => image.isContent)).toEqual([true, false]);
  });

  test("images after the last content text are no candidates", () => {
    // This is the same image that is kept when it stands before the content; only its position
    // differs.
    expect(leadOf(`${content}${img("late", 600, 400)}`)).toEqual([]);
  });

  test("without content text there is no lead image", () => {
    // The runs are deliberately left unmarked here: with no content text there is no first word to
    // measure nearness from and no last one to bound the search.
    const list = convert(`${img("lead", 600, 400)}<p>${"Text. ".repeat(5)}</p>`);
    chooseLeadImage(list);
    expect(list.some((element) => element.isContent)).toBe(false);
  });

  test("a figure is rated by its image", () => {
    // Without the 15 points for the figure this image would have 40 and be refused, so the case
    // also shows that the figure counts.
    const figure = `<figure><img id="fig" src="${PIXEL}" style="display:block;width:500px;height:400px"><figcaption>Caption</figcaption></figure>`;
    // 25 size + 0 shape + 15 figure + 15 nearness (four levels up) = 55.
    expect(
      leadOf(
        `<div>${figure}<div><div><div><p>${"Story text. ".repeat(5)}</p></div></div></div></div>`,
      ),
    ).toEqual(["fig"]);
  });
});

describe("keepListTags", () => {
  function marks(list: WebElementList): string[] {
    return list
      .filter((element): element is ListTagElement => element instanceof ListTagElement)
      .map((tag) => `${tag.edge === 0 ? "" : "/"}${tag.tagName}:${tag.isContent}`);
  }

  function contentWhere(list: WebElementList, word: string): WebElementList {
    for (const run of runs(list)) {
      // The flag is set both ways, so a run without the word is cleared even if it was marked
      // before.
      run.isContent = run.text.includes(word);
    }
    return list;
  }

  // A pair of marks is kept when content text lies between them, at whatever depth, and both marks
  // get the same flag. Each pair is judged by itself, so a kept outer list can hold a dropped item
  // or a dropped inner list.
  test.each([
    [
      "a list whose items are all boilerplate loses both marks",
      "<p>keep this</p><ul><li>menu one</li><li>menu two</li></ul><p>keep that</p>",
      ["UL:false", "LI:false", "/LI:false", "LI:false", "/LI:false", "/UL:false"],
    ],
    [
      "an outer list whose inner list holds content keeps both pairs",
      "<ul><li>menu</li><li><ol><li>keep step</li></ol></li></ul>",
      [
        ...["UL:true", "LI:false", "/LI:false", "LI:true", "OL:true"],
        ...["LI:true", "/LI:true", "/OL:true", "/LI:true", "/UL:true"],
      ],
    ],
    [
      "content after a list does not keep the list",
      "<ol><li>menu</li></ol><p>keep after</p>",
      ["OL:false", "LI:false", "/LI:false", "/OL:false"],
    ],
    [
      "a sibling list without content is dropped while its neighbour is kept",
      "<ul><li><ol><li>keep</li></ol><ol><li>menu</li></ol></li></ul>",
      [
        ...["UL:true", "LI:true", "OL:true", "LI:true", "/LI:true", "/OL:true"],
        ...["OL:false", "LI:false", "/LI:false", "/OL:false", "/LI:true", "/UL:true"],
      ],
    ],
  ])("%s", (_name, html, expected) => {
    const list = contentWhere(convert(html), "keep");
    keepListTags(list);
    expect(marks(list)).toEqual(expected);
  });
});

describe("keepOneVideo", () => {
  function videos(html: string): boolean[] {
    const list = convert(html);
    keepOneVideo(list);
    return list
      .filter((element): element is VideoElement => element instanceof VideoElement)
      .map((video) => video.isContent);
  }

  // A video counts as valid when it or a SOURCE child has an address that is not a blob. A blob
  // address works only while the page that made it is alive, so it would be useless in extracted
  // content.
  test.each([
    [
      "two valid videos outside the content: the first",
      '<video src="/a.mp4"></video><video src="/b.mp4"></video>',
      [true, false],
    ],
    ["a SOURCE child makes a video valid", '<video><source src="/a.mp4"></video>', [true]],
    ["a blob-only video is dropped", '<video src="blob:https://x.example/1"></video>', [false]],
    ["a video without any source is dropped", "<video></video>", [false]],
    [
      "an invalid video does not use up the one place",
      '<video src="blob:x"></video><video src="/b.mp4"></video>',
      [false, true],
    ],
  ])("%s", (_name, html, expected) => {
    expect(videos(html)).toEqual(expected);
  });

  test("a later valid video keeps the content flag it has", () => {
    const list = convert(
      '<video src="/a.mp4"></video><video src="/b.mp4"></video><video src="blob:x"></video>',
    );
    const found = list.filter(
      (element): element is VideoElement => element instanceof VideoElement,
    );
    // The pass gives its one place to the first video but does not clear a valid later one that
    // was already content. An invalid video loses its flag even when it was marked.
    found[1].isContent = true;
    found[2].isContent = true;
    keepOneVideo(list);
    expect(found.map((video) => video.isContent)).toEqual([true, true, false]);
  });
});

describe("isContentSelectable", () => {
  test("an engine without the user-select-original property gives true", () => {
    const list = allRunsContent(convert('<p style="user-select:none">Protected text</p>'));
    let selectable: boolean | undefined;
    const lines = logged(0, () => {
      // The result is stored from inside the callback because logged returns the lines, not the
      // value of the operation.
      selectable = isContentSelectable(list);
    });
    // The paragraph has user-select:none, yet the answer is true: the check reads the
    // original-value property, which is empty in this engine, as the end of the logged line shows.
    expect(selectable).toBe(true);
    // One line per content element with a node, at every debug level.
    expect(lines).toEqual(["WebElement isUserSelectNone: userSelectOriginal = "]);
  });
});

describe("collectImageAddresses", () => {
  test("content images give their absolute source, then the absolute srcset addresses of their copy", () => {
    const list = convert(
      '<p>Text</p><img src="/a.png" srcset="/a-2x.png 2x, /a-3x.png 3x"><img src="/out.png">',
    );
    const images = list.filter((element): element is WebImage => element instanceof WebImage);
    images[0].isContent = true;
    // The src comes first, then the srcset candidates in their own order without the 2x and 3x
    // descriptors. /out.png is missing because its image was never marked.
    expect(collectImageAddresses(list)).toEqual([
      absolute("/a.png"),
      absolute("/a-2x.png"),
      absolute("/a-3x.png"),
    ]);
  });

  test("a data table gives the images inside it, duplicates kept", () => {
    // Every row names the same picture, so five rows give five equal addresses. A caller that
    // wants each address once has to remove the repeats itself.
    const row = (i: number) =>
      `<tr><td>Row ${i}</td><td>${i * 10}</td><td><img src="/t.png"></td></tr>`;
    const list = convert(
      `<table><caption>Data</caption><thead><tr><th>Name</th><th>Value</th><th>Icon</th></tr></thead><tbody>${[1, 2, 3, 4, 5].map(row).join("")}</tbody></table>`,
    );
    // All elements are marked, not only images, because the pictures here are reached through the
    // table element that contains them.
    for (const element of list) {
      element.isContent = true;
    }
    expect(collectImageAddresses(list)).toEqual(Array(5).fill(absolute("/t.png")));
  });

  test("images without a source add nothing, lazy ones their lazy address", () => {
    // Each row has one image with nothing to report and one whose src is blank but whose srcset
    // still names a picture, so a row adds exactly one address.
    const row = (i: number) =>
      `<tr><td>Row ${i}</td><td>${i * 10}</td><td><img src=""><img src=" " srcset="/t-${i}.png 2x"></td></tr>`;
    const list = convert(
      `<p>Text</p><img src=""><img src="  " data-src="/lazy.png"><picture><source srcset="/p.webp"><img src=""></picture>
      <img src="/real.png"><table><caption>Data</caption><thead><tr><th>Name</th><th>Value</th><th>Icon</th></tr></thead><tbody>${[1, 2, 3, 4, 5].map(row).join("")}</tbody></table>`,
    );
    for (const element of list) {
      element.isContent = true;
    }
    // The first image adds nothing, and the address of the page never appears. The picture reports
    // the address of its SOURCE, and the images in the table come last because the order is that
    // of the document.
    expect(collectImageAddresses(list)).toEqual([
      absolute("/lazy.png"),
      absolute("/p.webp"),
      absolute("/real.png"),
      ...[1, 2, 3, 4, 5].map((i) => absolute(`/t-${i}.png`)),
    ]);
  });

  test("elements that are not content add nothing", () => {
    const list = convert('<img src="/a.png"><p>Text</p>');
    // Nothing was marked after the conversion, so even an image with a proper source is passed
    // over.
    expect(collectImageAddresses(list)).toEqual([]);
  });
});
