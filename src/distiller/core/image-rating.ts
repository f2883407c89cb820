// The ratings that choose a lead image among the pictures before the content: size, shape,
// nearness to the content's first word, and being inside a figure. Their sum decides.

import { isElement, upperTagName } from "../../page/dom";
import { offsetHeight, offsetWidth } from "../../page/layout";
import { findCommonAncestor } from "./page-helpers";
import { coreLog, debugLevelAtLeast } from "./state";

export abstract class ImageRating {
  /** The kind's own score of the element, a whole number. */
  abstract rawImageScore(element: Element): number;

  /** The raw score capped at the kind's maximum; 0 for an absent element. */
  scoreImage(element: Element | null | undefined): number {
    const raw = element ? this.rawImageScore(element) : 0;
    if (debugLevelAtLeast(2)) {
      coreLog(`${this.ratingName}: ${raw}/${this.maxImageScore()}`);
    }
    return Math.min(raw, this.maxImageScore());
  }

  abstract maxImageScore(): number;

  /** How the kind names itself in its debug line. */
  protected abstract readonly ratingName: string;
}

const MIN_AREA = 75000;
const FULL_AREA = 200000;
const SIZE_MAX = 25;
/** (FULL_AREA - MIN_AREA) / SIZE_MAX: square pixels per point, a whole number. */
const AREA_PER_POINT = (FULL_AREA - MIN_AREA) / SIZE_MAX;

export class ImageSizeRating extends ImageRating {
  protected readonly ratingName = "ImageSizeRating";

  rawImageScore(element: Element): number {
    const area = offsetWidth(element) * offsetHeight(element);
    if (area < MIN_AREA) {
      return 0;
    }
    // Integer division of whole numbers: no float error at the band edges.
    return Math.min(SIZE_MAX, Math.floor((area - MIN_AREA) / AREA_PER_POINT));
  }

  maxImageScore(): number {
    return SIZE_MAX;
  }
}

// The band limits and factors are single-precision values; their exact doubles decide the edges
// (a ratio of 1.8 falls outside the inner band, 2.2 inside the outer one).
const SHAPE_INNER_LOW = Math.fround(1.45);
const SHAPE_INNER_HIGH = Math.fround(1.8);
const SHAPE_OUTER_LOW = Math.fround(1.3);
const SHAPE_OUTER_HIGH = Math.fround(2.2);
const SHAPE_OUTER_FACTOR = Math.fround(0.4);
const SHAPE_MAX = 25;

export class ImageShapeRating extends ImageRating {
  protected readonly ratingName = "ImageShapeRating";

  rawImageScore(element: Element): number {
    const height = offsetHeight(element);
    if (height <= 0) {
      return 0;
    }
    const ratio = offsetWidth(element) / height;
    if (ratio > SHAPE_INNER_LOW && ratio < SHAPE_INNER_HIGH) {
      return SHAPE_MAX;
    }
    if (ratio > SHAPE_OUTER_LOW && ratio < SHAPE_OUTER_HIGH) {
      return Math.trunc(SHAPE_MAX * SHAPE_OUTER_FACTOR);
    }
    return 0;
  }

  maxImageScore(): number {
    return SHAPE_MAX;
  }
}

const NEARNESS_MAX = 25;
/** Upper level limits (exclusive) with their single-precision factors, nearest first. */
const NEARNESS_BANDS: readonly (readonly [number, number])[] = [
  [4, 1],
  [6, Math.fround(0.6)],
  [8, Math.fround(0.2)],
];

/** Ancestors of a node up to and including the document. */
function countAncestors(node: Node): number {
  let count = 0;
  for (let parent = node.parentNode; parent; parent = parent.parentNode) {
    count++;
  }
  return count;
}

export class ImageNearnessRating extends ImageRating {
  protected readonly ratingName = "ImageNearnessRating";

  constructor(private readonly firstWordNode: Node | null) {
    super();
  }

  rawImageScore(element: Element): number {
    if (!this.firstWordNode) {
      return 0;
    }
    const common = findCommonAncestor(this.firstWordNode, element);
    // An image outside the word's tree (made for a lazily loaded picture) counts as -1 deep.
    const commonDepth = common ? countAncestors(common) : -1;
    const levels = countAncestors(this.firstWordNode) - commonDepth;
    for (const [limit, factor] of NEARNESS_BANDS) {
      if (levels < limit) {
        return Math.trunc(NEARNESS_MAX * factor);
      }
    }
    return 0;
  }

  maxImageScore(): number {
    return NEARNESS_MAX;
  }
}

const FIGURE_MAX = 15;

export class ImageFigureRating extends ImageRating {
  protected readonly ratingName = "ImageFigureRating";

  rawImageScore(element: Element): number {
    for (let node: Node | null = element; node; node = node.parentNode) {
      if (isElement(node) && upperTagName(node) === "FIGURE") {
        return FIGURE_MAX;
      }
    }
    return 0;
  }

  maxImageScore(): number {
    return FIGURE_MAX;
  }
}

/** The four ratings in the order the lead-image choice sets them up. */
export function createImageRatings(firstWordNode: Node | null): ImageRating[] {
  return [
    new ImageSizeRating(),
    new ImageShapeRating(),
    new ImageNearnessRating(firstWordNode),
    new ImageFigureRating(),
  ];
}
