// The page's schema.org microdata: a tree of the items that matter here (articles, images,
// persons, organisations) with their text and item-valued properties.

import { textContent } from "../../page/text";
import { getAttrOrEmpty, getElementArea, getParentElement } from "../core/page-helpers";
import { addTimingEntry, type TimingRecord } from "../core/records";
import {
  equalsIgnoreCase,
  joinWithSpace,
  parseIntOrZero,
  splitByPattern,
} from "../core/text-helpers";
import {
  type ArticleInfo,
  createArticleInfo,
  createImageInfo,
  type ImageInfo,
  type PageMetadataSource,
} from "./page-metadata-source";

export enum SchemaItemType {
  IMAGE = 0,
  ARTICLE = 1,
  PERSON = 2,
  ORGANIZATION = 3,
  UNSUPPORTED = 4,
}

const SCHEMA_ORG = "http://schema.org/";

/**
 * Item types by the whole "itemtype" value, compared exactly: the https form, a trailing "/"
 * or several types in one attribute are all unsupported.
 */
const ITEM_TYPES: ReadonlyMap<string, SchemaItemType> = new Map([
  [`${SCHEMA_ORG}ImageObject`, SchemaItemType.IMAGE],
  [`${SCHEMA_ORG}Article`, SchemaItemType.ARTICLE],
  [`${SCHEMA_ORG}BlogPosting`, SchemaItemType.ARTICLE],
  [`${SCHEMA_ORG}NewsArticle`, SchemaItemType.ARTICLE],
  [`${SCHEMA_ORG}ScholarlyArticle`, SchemaItemType.ARTICLE],
  [`${SCHEMA_ORG}TechArticle`, SchemaItemType.ARTICLE],
  [`${SCHEMA_ORG}Person`, SchemaItemType.PERSON],
  [`${SCHEMA_ORG}Organization`, SchemaItemType.ORGANIZATION],
  [`${SCHEMA_ORG}Corporation`, SchemaItemType.ORGANIZATION],
  [`${SCHEMA_ORG}EducationalOrganization`, SchemaItemType.ORGANIZATION],
  [`${SCHEMA_ORG}GovernmentOrganization`, SchemaItemType.ORGANIZATION],
  [`${SCHEMA_ORG}NGO`, SchemaItemType.ORGANIZATION],
]);

/** Where a property's value is read on an element that is not an item, by tag name. */
const VALUE_ATTRIBUTES: ReadonlyMap<string, string> = new Map([
  ["IMG", "SRC"],
  ["AUDIO", "SRC"],
  ["EMBED", "SRC"],
  ["IFRAME", "SRC"],
  ["SOURCE", "SRC"],
  ["TRACK", "SRC"],
  ["VIDEO", "SRC"],
  ["A", "HREF"],
  ["LINK", "HREF"],
  ["AREA", "HREF"],
  ["META", "CONTENT"],
  ["TIME", "DATETIME"],
  ["OBJECT", "DATA"],
  ["DATA", "VALUE"],
  ["METER", "VALUE"],
]);

/** Text properties that every item declares. */
const COMMON_TEXT_PROPERTIES = ["name", "url", "description", "image"];

/** Further text and item properties that each kind declares. */
const KIND_PROPERTIES: Readonly<Record<SchemaItemType, { text: string[]; items: string[] }>> = {
  [SchemaItemType.ARTICLE]: {
    text: [
      "headline",
      "publisher",
      "copyrightHolder",
      "copyrightYear",
      "dateModified",
      "datePublished",
      "author",
      "creator",
      "articleSection",
    ],
    items: ["publisher", "copyrightHolder", "author", "creator", "associatedMedia", "encoding"],
  },
  [SchemaItemType.IMAGE]: {
    text: ["contentUrl", "encodingFormat", "caption", "representativeOfPage", "width", "height"],
    items: [],
  },
  [SchemaItemType.PERSON]: { text: ["familyName", "givenName"], items: [] },
  [SchemaItemType.ORGANIZATION]: { text: ["legalName"], items: [] },
  [SchemaItemType.UNSUPPORTED]: { text: [], items: [] },
};

/** One microdata item. Only the names its kind declares are ever filled. */
export class SchemaItem {
  readonly textProperties = new Map<string, string>();
  readonly itemProperties = new Map<string, SchemaItem | undefined>();

  constructor(
    readonly element: Element,
    readonly type: SchemaItemType,
  ) {
    const kind = KIND_PROPERTIES[type];
    for (const name of [...COMMON_TEXT_PROPERTIES, ...kind.text]) {
      this.textProperties.set(name, "");
    }
    for (const name of kind.items) {
      this.itemProperties.set(name, undefined);
    }
  }

  /** The text property of a name; "" when the name is not declared. */
  getTextProperty(name: string): string {
    return this.textProperties.get(name) ?? "";
  }

  getItemProperty(name: string): SchemaItem | undefined {
    return this.itemProperties.get(name);
  }
}

/**
 * The text of a property, or, when the item holds a nested person or organisation under that
 * name instead, that one's name.
 */
export function getPropertyText(item: SchemaItem, name: string): string {
  const text = item.getTextProperty(name);
  if (text !== "") {
    return text;
  }
  const nested = item.getItemProperty(name);
  if (nested?.type === SchemaItemType.PERSON) {
    const fullName = nested.getTextProperty("name");
    return fullName !== ""
      ? fullName
      : joinWithSpace(nested.getTextProperty("givenName"), nested.getTextProperty("familyName"));
  }
  if (nested?.type === SchemaItemType.ORGANIZATION) {
    const fullName = nested.getTextProperty("name");
    return fullName !== "" ? fullName : nested.getTextProperty("legalName");
  }
  return "";
}

function isItemElement(element: Element): boolean {
  return element.hasAttribute("itemscope") && element.hasAttribute("itemtype");
}

/** A property's value on an element that is not an item: its value attribute, else its text. */
function propertyValue(element: Element): string {
  const attribute = VALUE_ATTRIBUTES.get(element.tagName);
  const value = attribute === undefined ? "" : getAttrOrEmpty(element, attribute);
  return value !== "" ? value : textContent(element);
}

/** Larger rendered area first; equal areas compare equal, so a stable sort keeps their order. */
export function ItemAreaComparator(first: SchemaItem, second: SchemaItem): number {
  return getElementArea(second.element) - getElementArea(first.element);
}

/** Walks the marked elements under the root once, in its construction. Never fails. */
export class SchemaOrgParser {
  readonly items: SchemaItem[] = [];
  private readonly itemOfElement = new Map<Element, SchemaItem>();
  authorLinkText = "";

  constructor(root: Element, timingRecord: TimingRecord) {
    this.handle(root, undefined);
    for (const element of Array.from(root.querySelectorAll("[itemprop], [itemscope]"))) {
      this.handle(element, this.findParentItem(element));
    }
    for (const link of Array.from(root.querySelectorAll("a[rel], link[rel]"))) {
      // Compared exactly: a selector would compare "rel" without regard to case.
      const text = textContent(link);
      if (link.getAttribute("rel") === "author" && text !== "") {
        this.authorLinkText = text;
        break;
      }
    }
    addTimingEntry(0, timingRecord, "SchemaOrgParser.parse");
  }

  /** The recorded item of the nearest typed scope above the element; none past an unsupported one. */
  private findParentItem(element: Element): SchemaItem | undefined {
    for (
      let ancestor = getParentElement(element);
      ancestor;
      ancestor = getParentElement(ancestor)
    ) {
      if (isItemElement(ancestor)) {
        return this.itemOfElement.get(ancestor);
      }
    }
    return undefined;
  }

  private handle(element: Element, parent: SchemaItem | undefined): void {
    const isItem = isItemElement(element);
    const names = parent ? splitByPattern(getAttrOrEmpty(element, "itemprop"), "\\s+") : [];
    let item: SchemaItem | undefined;
    if (isItem) {
      const type =
        ITEM_TYPES.get(getAttrOrEmpty(element, "itemtype")) ?? SchemaItemType.UNSUPPORTED;
      if (type === SchemaItemType.UNSUPPORTED) {
        // Its properties are lost, and its descendants see no parent item.
        return;
      }
      item = new SchemaItem(element, type);
      this.items.push(item);
      this.itemOfElement.set(element, item);
    }
    if (!parent) {
      return;
    }
    // An item never gives a text value, even under a name its parent declares only as text.
    const value = item ? "" : propertyValue(element);
    for (const name of names) {
      if (item) {
        if (parent.itemProperties.has(name)) {
          parent.itemProperties.set(name, item);
        }
      } else if (parent.textProperties.get(name) === "") {
        parent.textProperties.set(name, value);
      }
    }
  }

  getArticleItems(): SchemaItem[] {
    return this.items.filter((item) => item.type === SchemaItemType.ARTICLE);
  }
}

/** The microdata metadata source: answers mostly from the first article item. */
export class SchemaOrgParserAccessor implements PageMetadataSource {
  private parser: SchemaOrgParser | undefined;

  constructor(
    private readonly root: Element,
    private readonly timingRecord: TimingRecord,
  ) {}

  private parsed(): SchemaOrgParser {
    this.parser ??= new SchemaOrgParser(this.root, this.timingRecord);
    return this.parser;
  }

  private firstArticle(): SchemaItem | undefined {
    return this.parsed().getArticleItems()[0];
  }

  getArticleInfo(): ArticleInfo | undefined {
    const article = this.firstArticle();
    if (!article) {
      return undefined;
    }
    const author = getPropertyText(article, "author") || getPropertyText(article, "creator");
    return createArticleInfo({
      published: article.getTextProperty("datePublished"),
      modified: article.getTextProperty("dateModified"),
      section: article.getTextProperty("articleSection"),
      authors: author !== "" ? [author] : [],
    });
  }

  getAuthor(): string {
    const article = this.firstArticle();
    const author = article
      ? getPropertyText(article, "author") || getPropertyText(article, "creator")
      : "";
    return author !== "" ? author : this.parsed().authorLinkText;
  }

  getCopyright(): string {
    const article = this.firstArticle();
    if (!article) {
      return "";
    }
    const copyright = joinWithSpace(
      article.getTextProperty("copyrightYear"),
      getPropertyText(article, "copyrightHolder"),
    );
    return copyright !== "" ? `Copyright ${copyright}` : "";
  }

  getDescription(): string {
    return this.firstArticle()?.getTextProperty("description") ?? "";
  }

  /**
   * The articles' own "image" texts and every image object. The associated media of the first
   * article that has one leads (and stands in for that article's "image" text), else the first
   * image object marked as representative of the page.
   */
  getImageInfoList(): ImageInfo[] {
    const parser = this.parsed();
    const images: ImageInfo[] = [];
    let associated: SchemaItem | undefined;
    for (const article of parser.getArticleItems()) {
      if (!associated) {
        const media =
          article.getItemProperty("associatedMedia") ?? article.getItemProperty("encoding");
        if (media?.type === SchemaItemType.IMAGE) {
          associated = media;
          continue;
        }
      }
      const image = article.getTextProperty("image");
      if (image !== "") {
        images.push(createImageInfo({ url: image }));
      }
    }
    let frontTaken = false;
    for (const item of parser.items) {
      if (item.type !== SchemaItemType.IMAGE) {
        continue;
      }
      const contentUrl = item.getTextProperty("contentUrl");
      const image = createImageInfo({
        url: contentUrl !== "" ? contentUrl : item.getTextProperty("url"),
        type: item.getTextProperty("encodingFormat"),
        caption: item.getTextProperty("caption"),
        width: parseIntOrZero(item.getTextProperty("width")),
        height: parseIntOrZero(item.getTextProperty("height")),
      });
      if (
        item === associated ||
        (!frontTaken && equalsIgnoreCase("true", item.getTextProperty("representativeOfPage")))
      ) {
        images.unshift(image);
        frontTaken = true;
      } else {
        images.push(image);
      }
    }
    return images;
  }

  getPublisher(): string {
    const article = this.firstArticle();
    if (!article) {
      return "";
    }
    return getPropertyText(article, "publisher") || getPropertyText(article, "copyrightHolder");
  }

  /** The headline (or name) of the largest article item that has one. */
  getTitle(): string {
    const articles = this.parsed().getArticleItems().sort(ItemAreaComparator);
    for (const article of articles) {
      const title = article.getTextProperty("headline") || article.getTextProperty("name");
      if (title !== "") {
        return title;
      }
    }
    return "";
  }

  getType(): string {
    return this.firstArticle() ? "Article" : "";
  }

  getUrl(): string {
    return this.firstArticle()?.getTextProperty("url") ?? "";
  }

  isOptedOut(): boolean {
    return false;
  }
}
