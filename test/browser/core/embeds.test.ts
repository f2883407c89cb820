// Images with lazy sources, figures, embedded posts and videos must come out as content elements
// with the right address, size, caption or id; anything else must be left to the walk.

import { describe, expect, test } from "vitest";
import {
  EmbedElement,
  FigureElement,
  TextRun,
  type WebElement,
  WebImage,
} from "../../../src/distiller/core/content-elements";
import { convertToElementList } from "../../../src/distiller/core/element-converter";
import { makeCaption } from "../../../src/distiller/core/embeds/embed-extractor";
import { ImageEmbedExtractor } from "../../../src/distiller/core/embeds/image-embed-extractor";
import { TweetEmbedExtractor } from "../../../src/distiller/core/embeds/tweet-embed-extractor";
import {
  VimeoEmbedExtractor,
  YoutubeEmbedExtractor,
} from "../../../src/distiller/core/embeds/video-embed-extractors";
import {
  FIRST_VIDEO_PLAYER_DOMAIN,
  SECOND_VIDEO_DOMAIN,
  SHORT_MESSAGE_DOMAIN,
} from "../../../src/distiller/settings";
import { absolute, byId, logged, mount, rule } from "../support/core-fixture";

/**
 * One instance of each serves every test below, so a result may depend on nothing but the element
 * passed in.
 */
const images = new ImageEmbedExtractor();
const tweets = new TweetEmbedExtractor();
const vimeo = new VimeoEmbedExtractor();
const youtube = new YoutubeEmbedExtractor();

/**
 * Expects the markup to hold an element with id e. It calls the extractor directly, without the
 * walk around it, so a failure reaches the test as an exception and a refusal as null.
 */
function extract(html: string, extractor: { extractEmbed(e: Element): WebElement | null }) {
  mount(html);
  return extractor.extractEmbed(byId("e"));
}

describe("images", () => {
  test("a lazy source wins over the placeholder and gives no size", () => {
    const image = extract(
      '<img id="e" src="ph.gif" data-src="real.jpg" width="40" height="30">',
      images,
    ) as WebImage;
    // The lazy address is kept as written and not resolved. The width and height attributes are
    // ignored, because they belong to the placeholder: 40 by 30 in the markup gives 0 by 0.
    expect([image.src, image.width, image.height]).toEqual(["real.jpg", 0, 0]);
    expect(image.element).toBe(byId("e"));
  });

  // The size is set by style, so the measured 40 by 30 does not depend on the picture being
  // loaded. The address, unlike a lazy one, comes out absolute.
  test("without lazy attributes the resolved source and the rendered size", () => {
    const image = extract(
      '<img id="e" src="pic.png" style="width:40px;height:30px">',
      images,
    ) as WebImage;
    expect([image.src, image.width, image.height]).toEqual([absolute("pic.png"), 40, 30]);
  });

  test("an empty lazy attribute is passed over for the next one", () => {
    const image = extract('<img id="e" data-original="" datasrc="ds.jpg">', images) as WebImage;
    expect(image.src).toBe("ds.jpg");
  });

  // A SPAN needs the exact class lazy-image-placeholder, and lazy-image is not enough. A DIV of
  // class sgui-img-box needs a data-src as well. "300px" is read as the number 300, and missing
  // sizes give 0. A P that merely contains an IMG is left to the walk.
  test.each([
    [
      '<span id="e" class="x lazy-image-placeholder" data-src="l.jpg" data-width="300px" data-height="20" data-srcset="l2.jpg 2x"></span>',
      ["l.jpg", 300, 20],
    ],
    ['<span id="e" class="lazy-image" data-src="l.jpg"></span>', null],
    ['<div id="e" class="sgui-img-box" data-src="box.jpg"></div>', ["box.jpg", 0, 0]],
    ['<div id="e" class="sgui-img-box"></div>', null],
    ['<p id="e"><img src="x.png"></p>', null],
  ])("%s", (html, expected) => {
    const image = extract(html, images) as WebImage | null;
    expect(image === null ? null : [image.src, image.width, image.height]).toEqual(expected);
  });

  test("a placeholder's new image carries its srcset, written absolute", () => {
    const image = extract(
      '<span id="e" class="lazy-image-placeholder" data-src="l.jpg" data-srcset="l2.jpg 2x"></span>',
      images,
    ) as WebImage;
    // The srcset address is made absolute while its descriptor 2x stays. The source is resolved in
    // the output too, though a lazy address is held as written in the image itself.
    expect(image.renderOutput(false)).toBe(
      `<img srcset="${absolute("l2.jpg")} 2x" src="${absolute("l.jpg")}">`,
    );
  });

  test("a PICTURE without IMG fails, and the walk logs it and goes on", () => {
    mount('<picture id="e"></picture>');
    // Called directly, the extractor throws. The walk below catches the same error and treats the
    // PICTURE as an ordinary element, so the text inside it is not lost.
    expect(() => images.extractEmbed(byId("e"))).toThrow();
    // Level 0 shows that such a failure is logged even when debugging is off.
    const lines = logged(0, () => {
      const list = convertToElementList(mount("<picture><span>inside</span></picture>"), rule());
      expect(list.map((element) => (element as TextRun).text)).toEqual(["inside"]);
    });
    expect(lines).toContain("Exception happened in EmbedExtractors: Image element without IMG");
  });
});

describe("figures", () => {
  // The new caption holds plain text, so the B is gone and the outer blanks are cut. It is not
  // connected to the document, which leaves the page's own caption untouched.
  test("a caption without links becomes a new caption of its trimmed text", () => {
    const figure = extract(
      '<figure id="e"><img id="i" src="f.png"><figcaption>  A <b>bold</b> cap </figcaption></figure>',
      images,
    ) as FigureElement;
    expect(figure).toBeInstanceOf(FigureElement);
    expect(figure.element).toBe(byId("i"));
    expect(figure.caption.outerHTML).toBe("<figcaption>A bold cap</figcaption>");
    expect(figure.caption.isConnected).toBe(false);
  });

  // Reducing this caption to text would lose the link, so the page's node itself is used. Where
  // there is a PICTURE, it stands for the image instead of the IMG inside it.
  test("a caption with a link is the page's own caption", () => {
    const figure = extract(
      '<figure id="e"><picture id="p"><img src="f.png"></picture><figcaption id="c">by <a href="/a">A</a></figcaption></figure>',
      images,
    ) as FigureElement;
    expect(figure.caption).toBe(byId("c"));
    expect(figure.element).toBe(byId("p"));
  });

  // The credit line is in a plain P, so without this fallback the figure would lose it.
  test("without a caption, the figure's whole text", () => {
    const figure = extract(
      '<figure id="e"><img src="f.png"><p>credit line</p></figure>',
      images,
    ) as FigureElement;
    expect(figure.caption.textContent).toBe("credit line");
  });

  test("a figure without PICTURE and IMG is walked as usual", () => {
    // Null means that the extractor declines the element. The walk then goes into the figure, and
    // its text becomes a normal run.
    expect(extract('<figure id="e"><p>text</p></figure>', images)).toBeNull();
    const list = convertToElementList(mount("<figure><p>text</p></figure>"), rule());
    expect(list.map((element) => (element as TextRun).text)).toEqual(["text"]);
  });

  test("makeCaption holds the element's rendered text", () => {
    mount('<div id="e"> one <span style="display:none">hidden</span>two </div>');
    // Rendered text leaves out the hidden SPAN and collapses blanks. The raw text content would
    // have been " one hiddentwo ".
    expect(makeCaption(byId("e")).textContent).toBe("one two");
  });
});

describe("posts", () => {
  // The class marks the quote as a post. The links go after the text because the last one decides.
  const post = (links: string) =>
    `<blockquote id="e" class="twitter-tweet"><p>text</p>${links}</blockquote>`;

  // The id is the last part of the path in the last link, without trailing slash, query or
  // fragment: "/u/status/34?s=1#f" gives 34. A subdomain is accepted, but a host that merely ends
  // in the same letters is not. An earlier valid link does not help when the last one leads
  // elsewhere.
  test.each([
    [post(`<a href="https://${SHORT_MESSAGE_DOMAIN}/user/status/12/">date</a>`), "12"],
    [post(`<a href="https://mobile.${SHORT_MESSAGE_DOMAIN}/u/status/34?s=1#f">date</a>`), "34"],
    [
      post(
        `<a href="https://${SHORT_MESSAGE_DOMAIN}/u/status/1">x</a><a href="https://elsewhere.example/9">date</a>`,
      ),
      null,
    ],
    [post(`<a href="https://not${SHORT_MESSAGE_DOMAIN}/u/status/5">date</a>`), null],
    [post(""), null],
    [
      `<blockquote id="e"><a href="https://${SHORT_MESSAGE_DOMAIN}/u/status/7">d</a></blockquote>`,
      null,
    ],
  ])("%s gives %j", (html, id) => {
    const embed = extract(html, tweets) as EmbedElement | null;
    expect(embed === null ? null : [embed.type, embed.id]).toEqual(
      id === null ? null : ["twitter", id],
    );
  });

  // The SVG link still counts as the last one, so the valid link before it is not used. Its href
  // is an object and not a string, and handling it like an HTML link would go wrong.
  test("a quote whose last link is an SVG link gives nothing", () => {
    mount(
      post(
        `<a href="https://${SHORT_MESSAGE_DOMAIN}/u/status/3">d</a><svg><a href="x"><text>s</text></a></svg>`,
      ),
    );
    expect(tweets.extractEmbed(byId("e"))).toBeNull();
  });

  test("a frame without address whose document holds the post", () => {
    mount('<iframe id="e"></iframe>');
    const frame = byId<HTMLIFrameElement>("e");
    // A frame without an address holds a blank document of the same origin, which the page may
    // read and fill. Its elements belong to the frame's own window, so instanceof checks against
    // the page's classes fail for them.
    const inner = frame.contentDocument as Document;
    inner.body.innerHTML = '<blockquote data-tweet-id="56">t</blockquote>';
    const lines = logged(2, () => {
      const embed = tweets.extractEmbed(frame) as EmbedElement;
      // The id comes from the attribute on the inner quote, but the embed stands for the frame,
      // which is the element the walk meets on the page.
      expect([embed.id, embed.element]).toEqual(["56", frame]);
    });
    expect(lines).toEqual(["Twitter embed extracted:", "    ID: 56"]);
    inner.body.innerHTML = "<blockquote>t</blockquote>";
    // The same frame is asked again after its content changed: without the attribute there is no
    // id, and so no embed.
    expect(tweets.extractEmbed(frame)).toBeNull();
  });
});

describe("videos", () => {
  const frame = (src: string) => `<iframe id="e" src="${src}"></iframe>`;

  // The id is the path part after video, without query or trailing slash. When nothing follows,
  // the result is null; taking the last part blindly would give the id "video".
  test.each([
    [`https://${FIRST_VIDEO_PLAYER_DOMAIN}/video/76979871?h=8272103f6e`, "76979871"],
    [`https://${FIRST_VIDEO_PLAYER_DOMAIN}/video/76979871/`, "76979871"],
    [`https://${FIRST_VIDEO_PLAYER_DOMAIN}/video`, null],
    [`https://${FIRST_VIDEO_PLAYER_DOMAIN}/video/`, null],
    [`https://other.example/video/1`, null],
  ])("the first video service's frame %s gives %j", (src, id) => {
    const embed = extract(frame(src), vimeo) as EmbedElement | null;
    expect(embed === null ? null : [embed.type, embed.id]).toEqual(
      id === null ? null : ["vimeo", id],
    );
  });

  // The third row has parameters joined by & with no question mark, so they are part of the path
  // and must be cut off: "abc123&hl=en&fs=1" gives abc123. A path that ends at embed, or has no
  // parts at all, gives null.
  test.each([
    [`https://www.${SECOND_VIDEO_DOMAIN}/embed/abc123?start=5`, "abc123"],
    [`https://www.${SECOND_VIDEO_DOMAIN}/embed/abc123#t=5`, "abc123"],
    [`https://www.${SECOND_VIDEO_DOMAIN}/v/abc123&hl=en&fs=1`, "abc123"],
    [`https://www.${SECOND_VIDEO_DOMAIN}/embed/`, null],
    [`https://www.${SECOND_VIDEO_DOMAIN}/embed?list=x`, null],
    [`https://www.${SECOND_VIDEO_DOMAIN}`, null],
    [`https://www.${SECOND_VIDEO_DOMAIN}/#frag`, null],
    ["https://elsewhere.example/embed/abc", null],
  ])("the second video service's frame %s gives %j", (src, id) => {
    const embed = extract(frame(src), youtube) as EmbedElement | null;
    expect(embed === null ? null : [embed.type, embed.id]).toEqual(
      id === null ? null : ["youtube", id],
    );
  });

  // An OBJECT of the Flash type is read from its data address, any other from its PARAM named
  // movie. There must be exactly one: with two the choice would be ambiguous, and the result is
  // null.
  test.each([
    [
      `<object id="e" type="application/x-shockwave-flash" data="https://${SECOND_VIDEO_DOMAIN}/v/fl1"></object>`,
      "fl1",
    ],
    [
      `<object id="e"><param name="movie" value="https://${SECOND_VIDEO_DOMAIN}/v/pm1?x=1"></object>`,
      "pm1",
    ],
    [
      `<object id="e"><param name="movie" value="https://${SECOND_VIDEO_DOMAIN}/v/a"><param name="movie" value="https://${SECOND_VIDEO_DOMAIN}/v/b"></object>`,
      null,
    ],
    ['<object id="e"></object>', null],
  ])("%s gives %j", (html, id) => {
    const embed = extract(html, youtube) as EmbedElement | null;
    expect(embed === null ? null : embed.id).toEqual(id);
  });

  test("a malformed query escape fails with a message that the walk logs", () => {
    // The last escape has only one hex digit. The address itself is still accepted by the browser,
    // and it is decoding the query that fails.
    const src = `https://www.${SECOND_VIDEO_DOMAIN}/embed/abc?x=%E0%A4%A`;
    expect(() => extract(frame(src), youtube)).toThrow(/malformed query/);
    const lines = logged(0, () => {
      const list = convertToElementList(mount(`${frame(src)}<p>after</p>`), rule());
      // The failing frame adds nothing to the list, and the paragraph after it is still converted.
      expect(list.map((element) => (element as TextRun).text)).toEqual(["after"]);
    });
    // Only the beginning of the line is compared, since more text may follow the phrase.
    expect(
      lines.some((line) =>
        line.startsWith("Exception happened in EmbedExtractors: malformed query"),
      ),
    ).toBe(true);
  });

  test("extraction is logged at debug level 2", () => {
    const lines = logged(2, () => {
      extract(frame(`https://${FIRST_VIDEO_PLAYER_DOMAIN}/video/9`), vimeo);
      extract(frame(`https://${SECOND_VIDEO_DOMAIN}/embed/y1`), youtube);
    });
    expect(lines).toEqual([
      "Vimeo embed extracted:",
      "    ID:    9",
      "YouTube embed extracted:",
      "    ID:    y1",
    ]);
  });
});

test("the walk puts each embed in place of its element and subtree", () => {
  // The figure and the post contain text of their own. If the walk also went into their subtrees,
  // "cap", "post text" and "d" would turn up as extra runs.
  const html =
    `<p>before</p><img src="a.png"><figure><img src="f.png"><figcaption>cap</figcaption></figure>` +
    `<blockquote class="twitter-tweet"><p>post text</p><a href="https://${SHORT_MESSAGE_DOMAIN}/u/status/12">d</a></blockquote>` +
    `<iframe src="https://${FIRST_VIDEO_PLAYER_DOMAIN}/video/5"></iframe>` +
    `<iframe src="https://${SECOND_VIDEO_DOMAIN}/embed/y"></iframe><p>after</p>`;
  const list = convertToElementList(mount(html), rule());
  const kinds = list.map((element) => {
    if (element instanceof EmbedElement) {
      return `${element.type} ${element.id}`;
    }
    // Must come before the WebImage check, because a figure is an instance of WebImage too and
    // would otherwise be reported as a plain image.
    if (element instanceof FigureElement) {
      return "figure";
    }
    if (element instanceof WebImage) {
      return "image";
    }
    // Anything unexpected is shown by its class name, which makes a failed comparison readable.
    return element instanceof TextRun ? element.text : element.constructor.name;
  });
  expect(kinds).toEqual([
    "before",
    "image",
    "figure",
    "twitter 12",
    "vimeo 5",
    "youtube y",
    "after",
  ]);
});
