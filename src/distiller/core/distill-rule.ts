// A site rule: elements that hold the content or never do, extra words for the walk's
// candidate patterns, a title element, and the whole-page and body-fallback switches.

type JsonObject = Record<string, unknown>;

/** A null-value failure: a rule was asked for without any text. */
export class NullValueError extends Error {
  constructor() {
    super();
    this.name = "NullValueError";
  }
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The key's string value; "" when missing, not a string, or the string "undefined". */
export function getJsonString(object: JsonObject, key: string): string {
  if (!Object.prototype.hasOwnProperty.call(object, key)) {
    return "";
  }
  const value = object[key];
  return typeof value === "string" && value !== "undefined" ? value : "";
}

/** The key's boolean value, or the default when missing or not a boolean. */
export function getJsonBoolean(object: JsonObject, key: string, fallback: boolean): boolean {
  const value = Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
  return typeof value === "boolean" ? value : fallback;
}

export class DistillRule {
  readonly root: string = "";
  readonly contents: string = "";
  readonly title: string = "";
  readonly notContents: string = "";
  readonly unlikely: string = "";
  readonly maybe: string = "";
  readonly wholePage: boolean = false;
  /** False when the text is valid JSON but not an object (no field was read). */
  readonly extractAllOnFailure: boolean = false;

  constructor(jsonText: string | null | undefined) {
    if (jsonText == null) {
      throw new NullValueError();
    }
    if (jsonText === "") {
      throw new Error("empty argument");
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(jsonText);
    } catch (error) {
      throw new Error(`Error parsing JSON: ${(error as Error).message}`);
    }
    if (isJsonObject(parsed)) {
      this.root = getJsonString(parsed, "root");
      this.contents = getJsonString(parsed, "contents");
      this.title = getJsonString(parsed, "title");
      this.notContents = getJsonString(parsed, "notContents");
      this.unlikely = getJsonString(parsed, "unlikely");
      this.maybe = getJsonString(parsed, "maybe");
      this.wholePage = getJsonBoolean(parsed, "wholePage", false);
      this.extractAllOnFailure = getJsonBoolean(parsed, "extractAllOnFailure", true);
    }
  }

  toString(): string {
    return (
      `[mRoot: ${this.root}, mContents: ${this.contents}, mTitle: ${this.title}, ` +
      `mNotContents: ${this.notContents}, mUnlikelyCandidates: ${this.unlikely}, ` +
      `mMaybeCandidates: ${this.maybe}, mWholePage: ${this.wholePage}, ` +
      `mExtractAllOnFailure: ${this.extractAllOnFailure}]`
    );
  }
}
