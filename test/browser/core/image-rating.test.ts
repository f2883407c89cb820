// The lead-image ratings on laid-out images: band edges that single-precision limits move,
// the size score at exact area boundaries, and nearness counted in tree levels.

import { describe, expect, test } from "vitest";
import {
  createImageRatings,
  ImageFigureRating,
  ImageNearnessRating,
  ImageShapeRating,
  ImageSizeRating,
} from "../../../src/distiller/core/image-rating";
import { byId, logged, mount } from "../support/core-fixture";

const PIXEL = "data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==";

function image(width: number, height: number): string {
  return `<img id="img" src="${PIXEL}" style="display:block;width:${width}px;height:${height}px">`;
}

/** The first text node below the element with the id. */
function wordIn(id: string): Node {
  const node = byId(id).firstChild;
  if (!node) {
    throw new Error(`#${id} is empty`);
  }
  return node;
}

describe("ImageSizeRating", () => {
  test.each([
    [300, 250, 0], // area 75000: at the minimum, nothing yet
    [299, 250, 0],
    [400, 250, 5], // area 100000
    [304, 263, 0], // area 79952: just under one point
    [320, 250, 1], // area 80000: exactly one point
    [340, 250, 2],
    [500, 400, 25], // area 200000
    [499, 400, 24],
    [2000, 1500, 25], // far above: capped
  ])("%i x %i rates %i", (width, height, score) => {
    mount(image(width, height));
    expect(new ImageSizeRating().scoreImage(byId("img"))).toBe(score);
  });
});

describe("ImageShapeRating", () => {
  test.each([
    [160, 100, 25],
    [146, 100, 25],
    [145, 100, 10], // 1.45 is not above the single-precision limit 1.4500000476837158
    [140, 100, 10],
    [180, 100, 10], // 1.8 is not below 1.7999999523162842
    [179, 100, 25],
    [220, 100, 10], // 2.2 is below 2.200000047683716
    [221, 100, 0],
    [130, 100, 10], // 1.3 is above the single-precision limit 1.2999999523162842
    [129, 100, 0],
    [100, 100, 0],
    [100, 0, 0],
  ])("%i x %i rates %i", (width, height, score) => {
    mount(image(width, height));
    expect(new ImageShapeRating().scoreImage(byId("img"))).toBe(score);
  });
});

describe("ImageNearnessRating", () => {
  /** An image whose common ancestor with the word lies `levels` levels above the word. */
  function imageLevelsAway(levels: number): void {
    // The word sits in `levels - 1` nested DIVs below the shared ancestor #top, the image beside.
    const open = "<div>".repeat(levels - 1);
    const close = "</div>".repeat(levels - 1);
    mount(`<div id="top">${image(10, 10)}${open}word${close}</div>`);
  }

  function deepestLastNode(root: Node): Node {
    let node = root;
    while (node.lastChild) {
      node = node.lastChild;
    }
    return node;
  }

  test.each([
    [1, 25],
    [3, 25],
    [4, 15],
    [5, 15],
    [6, 5],
    [7, 5],
    [8, 0],
    [12, 0],
  ])("common ancestor %i levels above the word rates %i", (levels, score) => {
    imageLevelsAway(levels);
    const word = deepestLastNode(byId("top"));
    let ancestor: Node | null = word;
    for (let i = 0; i < levels; i++) {
      ancestor = ancestor?.parentNode ?? null;
    }
    expect(ancestor).toBe(byId("top"));
    expect(new ImageNearnessRating(word).scoreImage(byId("img"))).toBe(score);
  });

  test("an image in the word's own paragraph rates 25", () => {
    mount(`<p id="p">First words <img id="img" src="${PIXEL}"></p>`);
    expect(new ImageNearnessRating(wordIn("p")).scoreImage(byId("img"))).toBe(25);
  });

  test("without a word node every image rates 0", () => {
    mount(`<p id="p">First words <img id="img" src="${PIXEL}"></p>`);
    expect(new ImageNearnessRating(null).scoreImage(byId("img"))).toBe(0);
  });

  test("an image that is not in the page shares no ancestor with the word", () => {
    mount(`<p id="p">words</p>`);
    const detached = document.createElement("img");
    // The word has five ancestors (P, DIV, BODY, HTML, the document); 5 - (-1) is 6 levels.
    expect(new ImageNearnessRating(wordIn("p")).scoreImage(detached)).toBe(5);
  });
});

describe("ImageFigureRating", () => {
  test.each([
    [`<figure><picture><img id="img" src="${PIXEL}"></picture></figure>`, 15],
    [`<figure id="img"><img src="${PIXEL}"></figure>`, 15],
    [`<div><picture><img id="img" src="${PIXEL}"></picture></div>`, 0],
  ])("%s rates %i", (html, score) => {
    mount(html);
    expect(new ImageFigureRating().scoreImage(byId("img"))).toBe(score);
  });
});

describe("the four ratings together", () => {
  function total(firstWord: Node | null, element: Element): number {
    return createImageRatings(firstWord).reduce(
      (sum, rating) => sum + rating.scoreImage(element),
      0,
    );
  }

  test("a 600 x 400 image far from the text and outside a figure sums to 50", () => {
    mount(
      `${image(600, 400)}<div><div><div><div><div><div><div><p id="p">text</p></div></div></div></div></div></div></div>`,
    );
    expect(total(wordIn("p"), byId("img"))).toBe(50);
  });

  test("a 500 x 400 image (ratio 1.25) sums to 25 without nearness", () => {
    mount(image(500, 400));
    expect(total(null, byId("img"))).toBe(25);
  });

  test("the highest sum is 90", () => {
    mount(
      `<figure><img id="img" src="${PIXEL}" style="display:block;width:640px;height:400px"><figcaption id="p">caption</figcaption></figure>`,
    );
    expect(total(wordIn("p"), byId("img"))).toBe(90);
  });

  test("each rating names itself with its score and maximum at debug level 2", () => {
    mount(image(400, 250));
    const lines = logged(2, () => {
      for (const rating of createImageRatings(null)) {
        rating.scoreImage(byId("img"));
      }
    });
    expect(lines).toEqual([
      "ImageSizeRating: 5/25",
      "ImageShapeRating: 25/25",
      "ImageNearnessRating: 0/25",
      "ImageFigureRating: 0/15",
    ]);
    expect(logged(1, () => new ImageSizeRating().scoreImage(byId("img")))).toEqual([]);
  });

  test("an absent element scores 0 in every kind", () => {
    expect(createImageRatings(null).map((rating) => rating.scoreImage(null))).toEqual([0, 0, 0, 0]);
  });
});
