// The page's Open Graph protocol metas: the basic, profile and article vocabularies, read once
// through a fixed property table and three property handlers.

import { upperTagName } from "../../page/dom";
import { getAttrOrEmpty } from "../core/page-helpers";
import { addTimingEntry, type TimingRecord } from "../core/records";
import { equalsIgnoreCase, joinWithSpace, parseIntOrZero } from "../core/text-helpers";
import {
  type ArticleInfo,
  createArticleInfo,
  createImageInfo,
  type ImageInfo,
  type PageMetadataSource,
} from "./page-metadata-source";

/** The three vocabularies, in the order in which their prefixes are matched. */
export enum OgPrefix {
  OG = 0,
  PROFILE = 1,
  ARTICLE = 2,
}

const DEFAULT_PREFIXES: Readonly<Record<OgPrefix, string>> = {
  [OgPrefix.OG]: "og",
  [OgPrefix.PROFILE]: "profile",
  [OgPrefix.ARTICLE]: "article",
};

// The protocol's namespace identifier in its http form; a vocabulary adds one more segment.
const NAMESPACE = String.raw`http://ogp\.me/ns(?:/\w+)*#`;
/** One prefix declaration of a "prefix" attribute: word, colon, white space, namespace. */
const PREFIX_DECLARATION = new RegExp(String.raw`(\w+):\s+(${NAMESPACE})\s*`, "i");
const XMLNS_ATTRIBUTE = /^xmlns:(\w+)/;
const NAMESPACE_VALUE = new RegExp(`^${NAMESPACE}`, "i");
const LAST_SEGMENT = /\/ns((?:\/\w+)*)#/i;

/** The vocabulary that a namespace address names by its last segment; none for another. */
function vocabularyOf(namespace: string): OgPrefix | undefined {
  const segments = LAST_SEGMENT.exec(namespace)?.[1] ?? "";
  const last = segments.slice(segments.lastIndexOf("/") + 1);
  if (segments === "") {
    return OgPrefix.OG;
  }
  if (last === "profile") {
    return OgPrefix.PROFILE;
  }
  if (last === "article") {
    return OgPrefix.ARTICLE;
  }
  return undefined;
}

type PropertyMap = Map<string, string>;

export interface OgPropertyHandler {
  /** Handles a property (its name without prefix); answers whether the parser stores it too. */
  handleProperty(name: string, content: string, properties: PropertyMap): boolean;
}

/** Sub-properties of an image record, in slot order. */
const IMAGE_PROPERTIES = [
  "image",
  "image:url",
  "image:secure_url",
  "image:type",
  "image:width",
  "image:height",
] as const;

type ImageRecord = (string | undefined)[];

const IMAGE_SLOT = 0;
const URL_SLOT = 1;
const SECURE_URL_SLOT = 2;
const TYPE_SLOT = 3;
const WIDTH_SLOT = 4;
const HEIGHT_SLOT = 5;

/** Collects image records: "image" starts one, its sub-properties fill the last one. */
export class OgImageHandler implements OgPropertyHandler {
  readonly images: ImageRecord[] = [];

  handleProperty(name: string, content: string): boolean {
    if (name === IMAGE_PROPERTIES[IMAGE_SLOT]) {
      this.images.push([content]);
      return false;
    }
    let image = this.images[this.images.length - 1];
    if (!image) {
      image = [];
      this.images.push(image);
    }
    const slot = IMAGE_PROPERTIES.indexOf(name as (typeof IMAGE_PROPERTIES)[number], URL_SLOT);
    if (slot >= URL_SLOT) {
      image[slot] = content;
    }
    return false;
  }

  /** Drops the records that never got an image address. */
  verify(): void {
    const kept = this.images.filter((image) => (image[IMAGE_SLOT] ?? "") !== "");
    this.images.splice(0, this.images.length, ...kept);
  }
}

/**
 * Profile properties count only on a profile page. Decided once, at the first profile
 * property: one that comes before the type meta makes the page no profile for good.
 */
export class OgProfileHandler implements OgPropertyHandler {
  decided = false;
  isProfile = false;

  handleProperty(_name: string, _content: string, properties: PropertyMap): boolean {
    if (!this.decided) {
      this.decided = true;
      this.isProfile = equalsIgnoreCase("profile", properties.get("type"));
    }
    return this.isProfile;
  }
}

/** Article properties count once the type meta said "article"; authors are collected. */
export class OgArticleHandler implements OgPropertyHandler {
  isArticle = false;
  readonly authors: string[] = [];

  handleProperty(name: string, content: string, properties: PropertyMap): boolean {
    if (!this.isArticle) {
      this.isArticle = equalsIgnoreCase("article", properties.get("type"));
    }
    if (!this.isArticle) {
      return false;
    }
    if (name === "author") {
      this.authors.push(content);
      return false;
    }
    return true;
  }
}

export interface OgPropertyDescriptor {
  readonly name: string;
  readonly prefix: OgPrefix;
  readonly handler: OgPropertyHandler | undefined;
}

/** The failure message of a parse that lacks a required property. */
function requiredPropertyMessage(prefix: string, property: string): string {
  return `Required "${prefix}:${property}" property is missing.`;
}

/**
 * Reads the Open Graph metas under the root once, in its construction: prefixes, properties,
 * images, required properties, each phase ending in its timing entry. When title, type, url or
 * image is missing the parse has failed: `failure` holds the message and the last phase adds no
 * entry. (A failure is a value, not an exception: a page's first exception costs milliseconds, and
 * most pages lack some Open Graph property.)
 */
export class OpenGraphProtocolParser {
  readonly imageParser = new OgImageHandler();
  readonly profileParser = new OgProfileHandler();
  readonly articleParser = new OgArticleHandler();
  readonly properties: PropertyMap = new Map();
  readonly prefixes = new Map<OgPrefix, string>();
  /** The message naming the first missing required property; undefined for a complete parse. */
  readonly failure: string | undefined;
  private readonly table: readonly OgPropertyDescriptor[];

  constructor(root: Element, timingRecord: TimingRecord) {
    const row = (name: string, prefix: OgPrefix, handler?: OgPropertyHandler) => ({
      name,
      prefix,
      handler,
    });
    this.table = [
      row("title", OgPrefix.OG),
      row("type", OgPrefix.OG),
      row("url", OgPrefix.OG),
      row("description", OgPrefix.OG),
      row("site_name", OgPrefix.OG),
      row("image", OgPrefix.OG, this.imageParser),
      row("first_name", OgPrefix.PROFILE, this.profileParser),
      row("last_name", OgPrefix.PROFILE, this.profileParser),
      row("section", OgPrefix.ARTICLE, this.articleParser),
      row("published_time", OgPrefix.ARTICLE, this.articleParser),
      row("modified_time", OgPrefix.ARTICLE, this.articleParser),
      row("expiration_time", OgPrefix.ARTICLE, this.articleParser),
      row("author", OgPrefix.ARTICLE, this.articleParser),
    ];

    this.findPrefixes(root);
    addTimingEntry(0, timingRecord, "OpenGraphProtocolParser.findPrefixes");
    this.parseMetaTags(root);
    addTimingEntry(0, timingRecord, "OpenGraphProtocolParser.parseMetaTags");
    this.imageParser.verify();
    addTimingEntry(0, timingRecord, "OpenGraphProtocolParser.imageParser.verify");
    this.failure = this.checkRequired();
    if (this.failure === undefined) {
      addTimingEntry(0, timingRecord, "OpenGraphProtocolParser.checkRequired");
    }
  }

  prefixOf(vocabulary: OgPrefix): string {
    return this.prefixes.get(vocabulary) ?? DEFAULT_PREFIXES[vocabulary];
  }

  private findPrefixes(root: Element): void {
    let declarations = upperTagName(root) === "HTML" ? getAttrOrEmpty(root, "prefix") : "";
    if (declarations === "") {
      const heads = root.getElementsByTagName("head");
      if (heads.length === 1) {
        declarations = getAttrOrEmpty(heads[0], "prefix");
      }
    }
    if (declarations !== "") {
      const matcher = new RegExp(PREFIX_DECLARATION.source, "gi");
      for (const match of declarations.matchAll(matcher)) {
        this.recordPrefix(vocabularyOf(match[2]), match[1]);
      }
    } else {
      for (const attribute of Array.from(root.attributes)) {
        const word = XMLNS_ATTRIBUTE.exec(attribute.name.toLowerCase())?.[1];
        const namespace = NAMESPACE_VALUE.exec(attribute.value)?.[0];
        if (word !== undefined && namespace !== undefined) {
          this.recordPrefix(vocabularyOf(namespace), word);
        }
      }
    }
    for (const vocabulary of [OgPrefix.OG, OgPrefix.PROFILE, OgPrefix.ARTICLE]) {
      if (!this.prefixes.has(vocabulary)) {
        this.prefixes.set(vocabulary, DEFAULT_PREFIXES[vocabulary]);
      }
    }
  }

  private recordPrefix(vocabulary: OgPrefix | undefined, word: string): void {
    if (vocabulary !== undefined) {
      this.prefixes.set(vocabulary, word);
    }
  }

  private parseMetaTags(root: Element): void {
    const prefixes = [OgPrefix.OG, OgPrefix.PROFILE, OgPrefix.ARTICLE].map((vocabulary) =>
      this.prefixOf(vocabulary),
    );
    // The prefixes come from the page: they are matched here, never written into a selector.
    const metas = Array.from(root.querySelectorAll("meta[property]")).filter((meta) => {
      const property = getAttrOrEmpty(meta, "property");
      return prefixes.some((prefix) => property.startsWith(prefix));
    });
    for (const meta of metas) {
      let name = getAttrOrEmpty(meta, "property").toLowerCase();
      for (const descriptor of this.table) {
        const prefix = this.prefixOf(descriptor.prefix);
        if (!name.startsWith(`${prefix}:${descriptor.name}`)) {
          continue;
        }
        name = name.slice(prefix.length + 1);
        const content = getAttrOrEmpty(meta, "content");
        if (
          descriptor.handler === undefined ||
          descriptor.handler.handleProperty(name, content, this.properties)
        ) {
          this.properties.set(descriptor.name, content);
        }
      }
    }
  }

  private checkRequired(): string | undefined {
    for (const property of ["title", "type", "url"]) {
      if ((this.properties.get(property) ?? "") === "") {
        return requiredPropertyMessage(this.prefixOf(OgPrefix.OG), property);
      }
    }
    if (this.imageParser.images.length === 0) {
      return requiredPropertyMessage(this.prefixOf(OgPrefix.OG), "image");
    }
    return undefined;
  }

  property(name: string): string {
    return this.properties.get(name) ?? "";
  }
}

/**
 * The Open Graph metadata source. Parses at the first question that needs data; a page whose
 * block lacks a required property (or fails to parse at all) gives no Open Graph data.
 */
export class OpenGraphAccessor implements PageMetadataSource {
  private parseAttempted = false;
  private parser: OpenGraphProtocolParser | undefined;

  constructor(
    private readonly root: Element,
    private readonly timingRecord: TimingRecord,
  ) {}

  private parsed(): OpenGraphProtocolParser | undefined {
    if (!this.parseAttempted) {
      this.parseAttempted = true;
      // An incomplete block, or a parse that failed, is no Open Graph data; nothing of it is
      // reported.
      try {
        const parser = new OpenGraphProtocolParser(this.root, this.timingRecord);
        if (parser.failure === undefined) {
          this.parser = parser;
          addTimingEntry(0, this.timingRecord, "OpenGraphProtocolParser.parse");
        }
      } catch {
        this.parser = undefined;
      }
    }
    return this.parser;
  }

  private property(name: string): string {
    return this.parsed()?.property(name) ?? "";
  }

  getArticleInfo(): ArticleInfo | undefined {
    const parser = this.parsed();
    if (!parser) {
      return undefined;
    }
    const article = createArticleInfo({
      published: parser.property("published_time"),
      modified: parser.property("modified_time"),
      expiration: parser.property("expiration_time"),
      section: parser.property("section"),
      authors: [...parser.articleParser.authors],
    });
    const empty =
      article.section === "" &&
      article.published === "" &&
      article.modified === "" &&
      article.expiration === "" &&
      article.authors.length === 0;
    return empty ? undefined : article;
  }

  getAuthor(): string {
    const parser = this.parsed();
    if (!parser?.profileParser.isProfile) {
      return "";
    }
    return joinWithSpace(parser.property("first_name"), parser.property("last_name"));
  }

  getCopyright(): string {
    return "";
  }

  getDescription(): string {
    return this.property("description");
  }

  getImageInfoList(): ImageInfo[] {
    const parser = this.parsed();
    if (!parser) {
      return [];
    }
    return parser.imageParser.images.map((image) =>
      createImageInfo({
        url: image[URL_SLOT] ? image[URL_SLOT] : image[IMAGE_SLOT],
        secureUrl: image[SECURE_URL_SLOT],
        type: image[TYPE_SLOT],
        width: image[WIDTH_SLOT] === undefined ? 0 : parseIntOrZero(image[WIDTH_SLOT]),
        height: image[HEIGHT_SLOT] === undefined ? 0 : parseIntOrZero(image[HEIGHT_SLOT]),
      }),
    );
  }

  getPublisher(): string {
    return this.property("site_name");
  }

  getTitle(): string {
    return this.property("title");
  }

  getType(): string {
    return equalsIgnoreCase("article", this.property("type")) ? "Article" : "";
  }

  getUrl(): string {
    return this.property("url");
  }

  isOptedOut(): boolean {
    return false;
  }
}
