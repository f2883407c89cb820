// Page URL patterns: an address of a page-number row with its page number replaced by "[*!]",
// either as the value of a query parameter or inside the path. Patterns that share a text are
// filed together with the numbers found at their place in each entry's address.

import {
  equalsIgnoreCase,
  hasDigit,
  isDigitString,
  parseDigitsToInt,
  splitByPattern,
} from "../core/text-helpers";
import { type ParsedUrl, parseUrl } from "./parsed-url";

export const PAGE_PLACEHOLDER = "[*!]";

/**
 * Query parameter names, and path components before a number, that hold something other than
 * a page number (searches, tags, dates, categories): a number there is never a page's.
 */
const BAD_PAGE_PARAM_NAMES: readonly string[] = [
  "baixar-gratis",
  "category",
  "content",
  "day",
  "date",
  "definition",
  "etiket",
  "film-seyret",
  "key",
  "keys",
  "keyword",
  "label",
  "news",
  "q",
  "query",
  "rating",
  "s",
  "search",
  "seasons",
  "search_keyword",
  "search_query",
  "sortby",
  "subscriptions",
  "tag",
  "tags",
  "video",
  "videos",
  "w",
  "wiki",
];

let badPageParamNames: Set<string> | undefined;

function initBadPageParamNames(): Set<string> {
  badPageParamNames ??= new Set(BAD_PAGE_PARAM_NAMES);
  return badPageParamNames;
}

function isBadPageParamName(name: string): boolean {
  return initBadPageParamNames().has(name.toLowerCase());
}

/** A number refused as a page number's place; the pattern collection skips the candidate. */
export class PagePatternError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PagePatternError";
  }
}

function isNumberText(text: string): boolean {
  return parseDigitsToInt(text) >= 0;
}

export interface PageUrlPattern {
  /** The address is a page of this pattern. */
  matchesUrl(address: string): boolean;
  /** The pattern is compatible with the address of the page being read. */
  fitsPageUrl(page: ParsedUrl): boolean;
  getPatternText(): string;
  /** The number that the placeholder replaced. */
  readonly value: number;
}

function parsePatternText(patternText: string): ParsedUrl {
  const parsed = parseUrl(patternText);
  if (!parsed) {
    throw new PagePatternError(`Invalid URL: ${patternText}`);
  }
  return parsed;
}

/** A page number as the value of a query parameter: …?page=[*!]&… */
export class QueryNumberPattern implements PageUrlPattern {
  readonly patternText: string;
  readonly patternAddress: ParsedUrl;
  readonly value: number;
  readonly placeholderPosition: number;
  readonly questionPosition: number;
  readonly parameterStart: number;
  readonly prefix: string;
  readonly suffixLength: number;
  readonly suffix: string;

  constructor(address: ParsedUrl, first: boolean, name: string, value: string) {
    if (name === "") {
      throw new PagePatternError("Empty query name");
    }
    if (value === "") {
      throw new PagePatternError("Empty query value");
    }
    if (!isDigitString(value)) {
      throw new PagePatternError(`Query value has non-digits: ${value}`);
    }
    if (isBadPageParamName(name)) {
      throw new PagePatternError(`Query name is bad page param name: ${name}`);
    }
    const number = parseDigitsToInt(value);
    if (number < 0) {
      throw new PagePatternError(`Query value is an invalid number: ${value}`);
    }
    const text = address.text;
    const marker = `${first ? "?" : "&"}${name}=`;
    const at = text.indexOf(marker + value);
    // The pair comes from this address's own query, so its text is always found.
    const placeholder = at + marker.length;
    this.patternText =
      text.slice(0, placeholder) + PAGE_PLACEHOLDER + text.slice(placeholder + value.length);
    this.patternAddress = parsePatternText(this.patternText);
    this.value = number;
    this.placeholderPosition = placeholder;
    this.questionPosition = this.patternText.lastIndexOf("?", placeholder - 1);
    const ampersand = this.patternText.lastIndexOf("&", placeholder - 1);
    this.parameterStart = ampersand >= 0 ? ampersand : this.questionPosition;
    let prefix = this.patternText.slice(0, this.parameterStart);
    if (prefix.endsWith("/")) {
      prefix = prefix.slice(0, -1);
    }
    this.prefix = prefix;
    this.suffix = this.patternText.slice(placeholder + PAGE_PLACEHOLDER.length);
    this.suffixLength = this.suffix.length;
  }

  getPatternText(): string {
    return this.patternText;
  }

  matchesUrl(address: string): boolean {
    if (this.suffix !== "" && !address.endsWith(this.suffix)) {
      return false;
    }
    const end = address.length - this.suffixLength;
    if (!address.startsWith(this.prefix)) {
      return false;
    }
    // The page without the parameter: …/list or …/list/ for …/list?page=[*!].
    if (
      end === this.parameterStart ||
      (end === this.parameterStart - 1 && this.patternText[end] === "/")
    ) {
      return true;
    }
    const middle = address.slice(this.parameterStart, end).toLowerCase();
    if (
      middle.startsWith("/") ||
      (middle.length > 3 && middle.endsWith("htm")) ||
      (middle.length > 4 && middle.endsWith("html"))
    ) {
      return true;
    }
    if (
      address.slice(this.parameterStart, this.placeholderPosition) ===
      this.patternText.slice(this.parameterStart, this.placeholderPosition)
    ) {
      return isNumberText(address.slice(this.placeholderPosition, end));
    }
    return false;
  }

  fitsPageUrl(page: ParsedUrl): boolean {
    return equalsIgnoreCase(page.getTrimmedPath(), this.patternAddress.getTrimmedPath());
  }
}

/** A page number in the path: …/list/[*!]/… or …/story_[*!].html */
export class PathNumberPattern implements PageUrlPattern {
  readonly patternText: string;
  readonly patternAddress: ParsedUrl;
  readonly value: number;
  readonly originLength: number;
  readonly placeholderPosition: number;
  readonly slashPosition: number;
  readonly componentIndex: number;
  readonly prefix: string;
  readonly suffix: string;

  constructor(address: ParsedUrl, originLength: number, numberStart: number, numberEnd: number) {
    const text = address.text;
    if (text[numberStart - 1] === "/" && numberStart - 1 > originLength) {
      const before = splitByPattern(text.slice(originLength + 1, numberStart), "/");
      const lastComponent = before[before.length - 1] ?? "";
      if (isBadPageParamName(lastComponent)) {
        throw new PagePatternError("Bad last numeric path component");
      }
    }
    const numberText = text.slice(numberStart, numberEnd);
    const number = parseDigitsToInt(numberText);
    if (number < 0) {
      throw new PagePatternError(`Value in path component is an invalid number: ${numberText}`);
    }
    this.patternText = text.slice(0, numberStart) + PAGE_PLACEHOLDER + text.slice(numberEnd);
    this.patternAddress = parsePatternText(this.patternText);
    this.value = number;
    this.originLength = originLength;
    this.placeholderPosition = numberStart;
    this.slashPosition = this.patternText.lastIndexOf("/", numberStart);
    const components = this.patternAddress.getPathComponents();
    const index = components.findIndex((component) => component.includes(PAGE_PLACEHOLDER));
    this.componentIndex = index >= 0 ? index : components.length;
    this.prefix = this.patternText.slice(0, this.slashPosition);
    this.suffix = this.patternText.slice(numberStart + PAGE_PLACEHOLDER.length);
  }

  getPatternText(): string {
    return this.patternText;
  }

  matchesUrl(address: string): boolean {
    if (this.suffix !== "" && !address.endsWith(this.suffix)) {
      return false;
    }
    if (this.patternText[this.placeholderPosition - 1] !== "/") {
      return this.matchesInComponent(address);
    }
    // The number is a whole path component or begins one. The address may leave out that
    // component and the one before it: …/list/[*!] then also matches the bare origin.
    const boundaryInPath = this.patternAddress.path.lastIndexOf(
      "/",
      Math.max(0, this.slashPosition - 1 - this.originLength),
    );
    if (boundaryInPath >= 0) {
      const boundary = boundaryInPath + this.originLength;
      if (address.length === boundary + this.suffix.length) {
        return address.slice(0, boundary) === this.patternText.slice(0, boundary);
      }
    }
    if (!address.startsWith(this.prefix)) {
      return false;
    }
    const withoutNumber = this.slashPosition + this.suffix.length;
    if (withoutNumber === address.length) {
      return true;
    }
    if (withoutNumber > address.length || address[this.slashPosition] !== "/") {
      return false;
    }
    return isNumberText(address.slice(this.slashPosition + 1, address.length - this.suffix.length));
  }

  /** The number stands inside a component, as in story_[*!]. */
  private matchesInComponent(address: string): boolean {
    if (!address.startsWith(this.prefix)) {
      return false;
    }
    const end = address.length - this.suffix.length;
    let position = this.slashPosition;
    while (
      position < this.placeholderPosition &&
      position < end &&
      address[position] === this.patternText[position]
    ) {
      position++;
    }
    // An address that stops inside the text before the number is the page without it.
    if (position === end) {
      return true;
    }
    return position === this.placeholderPosition && isNumberText(address.slice(position, end));
  }

  fitsPageUrl(page: ParsedUrl): boolean {
    const pageComponents = page.getPathComponents();
    const patternComponents = this.patternAddress.getPathComponents();
    if (pageComponents.length > patternComponents.length) {
      return false;
    }
    if (pageComponents.length === 1 && patternComponents.length === 1) {
      return sharesEnoughOfComponent(pageComponents[0], patternComponents[0]);
    }
    let pageIndex = 0;
    let patternIndex = 0;
    let skipped = false;
    while (pageIndex < pageComponents.length && patternIndex < patternComponents.length) {
      if (!skipped && pageIndex === this.componentIndex) {
        // The placeholder's component; a page without it keeps its place in its own list.
        skipped = true;
        patternIndex++;
        if (pageComponents.length >= patternComponents.length) {
          pageIndex++;
        }
        continue;
      }
      if (!equalsIgnoreCase(pageComponents[pageIndex], patternComponents[patternIndex])) {
        return false;
      }
      pageIndex++;
      patternIndex++;
    }
    return !this.isDatePath();
  }

  /** …/2015/06/[*!]: the number is a day of a dated path. */
  isDatePath(): boolean {
    const components = this.patternAddress.getPathComponents();
    const index = this.componentIndex;
    if (index < 2 || components[index] !== PAGE_PLACEHOLDER) {
      return false;
    }
    const month = parseDigitsToInt(components[index - 1]);
    const year = parseDigitsToInt(components[index - 2]);
    return month >= 1 && month <= 12 && year > 1970 && year < 3000;
  }
}

/** A single component pair fits when common start and end cover half the page's component. */
function sharesEnoughOfComponent(pageComponent: string, patternComponent: string): boolean {
  let common = 0;
  const shorter = Math.min(pageComponent.length, patternComponent.length);
  while (common < shorter && pageComponent[common] === patternComponent[common]) {
    common++;
  }
  let trailing = 0;
  while (
    pageComponent.length - 1 - trailing > common &&
    patternComponent.length - 1 - trailing > common &&
    pageComponent[pageComponent.length - 1 - trailing] ===
      patternComponent[patternComponent.length - 1 - trailing]
  ) {
    trailing++;
  }
  return 2 * (common + trailing) >= pageComponent.length;
}

export interface PatternHit {
  /** The entry's page number. */
  pageNumber: number;
  /** The number at the pattern's placeholder in the entry's address. */
  value: number;
  /** The entry's position in its group. */
  entryIndex: number;
}

export interface PatternGroup {
  /** The first pattern made with this text. */
  pattern: PageUrlPattern;
  hits: PatternHit[];
}

/** Pattern groups by pattern text, in the order in which the texts were first added. */
export type PatternGroupMap = Map<string, PatternGroup>;

export function addToPatternGroups(
  map: PatternGroupMap,
  pattern: PageUrlPattern,
  hit: PatternHit,
): void {
  const group = map.get(pattern.getPatternText());
  if (group) {
    group.hits.push(hit);
  } else {
    map.set(pattern.getPatternText(), { pattern, hits: [hit] });
  }
}

/** A page-number row entry as far as the patterns need it. */
export interface NumberedAddress {
  pageNumber: number;
  address: string;
}

export interface CollectedPatterns {
  map: PatternGroupMap;
  /** The address of the last entry numbered 1; "" for none. */
  pageOneAddress: string;
}

/** Makes a pattern, or none when the number's place is refused. */
function tryPattern(make: () => PageUrlPattern): PageUrlPattern | null {
  try {
    return make();
  } catch (error) {
    if (error instanceof PagePatternError) {
      return null;
    }
    throw error;
  }
}

/** Runs of ASCII digits in the text from `from` on, as [start, end) pairs. */
function digitRuns(text: string, from: number): Array<[number, number]> {
  const runs: Array<[number, number]> = [];
  for (const run of text.slice(from).matchAll(/[0-9]+/g)) {
    const start = from + run.index;
    runs.push([start, start + run[0].length]);
  }
  return runs;
}

/**
 * The page URL patterns of a row's entries. Query patterns come first; path patterns are
 * tried only when no query pair of any entry made one.
 */
export function collectPagePatterns(entries: readonly NumberedAddress[]): CollectedPatterns {
  const map: PatternGroupMap = new Map();
  let pageOneAddress = "";
  const parsed: Array<ParsedUrl | null> = entries.map(() => null);
  entries.forEach((entry, index) => {
    if (entry.address === "") {
      return;
    }
    const address = parseUrl(entry.address);
    if (!address) {
      return;
    }
    address.clearCredentials();
    parsed[index] = address;
    if (entry.pageNumber === 1) {
      pageOneAddress = entry.address;
    }
    address.getQueryPairs().forEach((pair, pairIndex) => {
      const pattern = tryPattern(
        () => new QueryNumberPattern(address, pairIndex === 0, pair.name, pair.value),
      );
      if (pattern) {
        addToPatternGroups(map, pattern, {
          pageNumber: entry.pageNumber,
          value: pattern.value,
          entryIndex: index,
        });
      }
    });
  });
  if (map.size === 0) {
    parsed.forEach((address, index) => {
      if (!address || !hasDigit(address.getTrimmedPath())) {
        return;
      }
      const originLength = address.origin.length;
      for (const [start, end] of digitRuns(address.text, originLength)) {
        const pattern = tryPattern(() => new PathNumberPattern(address, originLength, start, end));
        if (pattern) {
          addToPatternGroups(map, pattern, {
            pageNumber: entries[index].pageNumber,
            value: pattern.value,
            entryIndex: index,
          });
        }
      }
    });
  }
  return { map, pageOneAddress };
}
