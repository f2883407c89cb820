// Book information of a catalog page: the book's name and author, from the novel metas of the
// page head or, failing those, from an author line, headings, a 《》 title or the keywords.

import { getDocument } from "../../page/globals";
import { renderedText } from "../../page/text";

export interface BookInfo {
  book_name: string | null;
  author: string | null;
}

/** Book-information block classes, in the order they are tried. */
const BOOK_INFO_CLASSES = [
  "bookinfo",
  "book_info",
  "detail",
  "cover",
  "article",
  "cataloginfo",
  "ui_bookinfo",
  "novel-cover",
  "htmlbookinfo",
  "catalog",
  "mod detail",
  "pt-novel",
  "lb_fm",
];
/** Navigation words that are never a book name. */
const NOT_BOOK_NAMES = [
  "返回",
  "首页",
  "书库",
  "主页",
  "分类",
  "排行",
  "最新章节",
  "章节目录",
  "全文阅读",
  "章节列表",
  "TXT图书下载网",
  "目录",
];
const MAX_METAS = 300;
const MAX_BLOCK_LINES = 100;
const MAX_NAME_CANDIDATES = 20;
const MAX_NAME_LENGTH = 100;
const AUTHOR_LABEL = "作者";
const CATEGORY_LABEL = "分类";
/** A name in book-title brackets, from the first 《 to the last 》 of one line. */
const BRACKETED_TITLE = /《[^\r\n\t\f\v]*》/;

let keywordCache: string | undefined;

/** Forgets the keywords of the previous run. */
export function clearKeywordCache(): void {
  keywordCache = undefined;
}

/** The content of the page's keywords meta; "" without one. Read once per run. */
export function getKeyWord(): string {
  if (keywordCache !== undefined) {
    return keywordCache;
  }
  keywordCache = "";
  const head = getDocument().head;
  if (!head) {
    return keywordCache;
  }
  const metas = head.getElementsByTagName("meta");
  for (let i = 0; i < metas.length && i < MAX_METAS; i++) {
    if (metas[i].getAttribute("name") === "keywords") {
      keywordCache = metas[i].getAttribute("content") ?? "";
      return keywordCache;
    }
  }
  return keywordCache;
}

/** Book name and author from the page's novel metas. */
export function getBookInfoFromHead(): BookInfo {
  const info: BookInfo = { book_name: null, author: null };
  const metas = getDocument().getElementsByTagName("meta");
  for (let i = 0; i < metas.length && i < MAX_METAS; i++) {
    const property = metas[i].getAttribute("property");
    if (property === "og:novel:book_name") {
      info.book_name = metas[i].getAttribute("content");
    } else if (property === "og:novel:author") {
      info.author = metas[i].getAttribute("content");
    }
    if (info.book_name !== null && info.author !== null) {
      break;
    }
  }
  return info;
}

export const findBookInfoStep1 = getBookInfoFromHead;

function bookInfoBlock(root: ParentNode & Node, body: HTMLElement | null): Element | null {
  for (const className of BOOK_INFO_CLASSES) {
    const first = (root as Document | Element).getElementsByClassName(className)[0];
    if (first) {
      return first.getElementsByClassName("block")[0] ?? first;
    }
  }
  return body;
}

function splitAuthorLine(line: string): string[] {
  const parts = line.split("：");
  return parts.length >= 2 ? parts : line.split(":");
}

/** The author line of a block, with the book name on the nearest earlier line. */
function authorLine(block: Element): BookInfo | undefined {
  const lines = renderedText(block).split("\n").slice(0, MAX_BLOCK_LINES);
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i].trim();
    if (line === "") {
      continue;
    }
    const parts = splitAuthorLine(line);
    if (parts.length < 2 || parts[0] !== AUTHOR_LABEL) {
      continue;
    }
    let author = parts[1];
    if (parts.length > 2 && author.endsWith(CATEGORY_LABEL)) {
      author = author.substring(0, author.length - CATEGORY_LABEL.length);
    }
    let bookName: string | null = null;
    if (i > 0) {
      bookName = "";
      for (let j = i - 1; j >= 0; j--) {
        const earlier = lines[j].trim();
        if (earlier !== "") {
          bookName = earlier;
          break;
        }
      }
    }
    return { book_name: bookName, author };
  }
  return undefined;
}

/** Book name and author from the page body. */
export function getBookInfoFromBody(): BookInfo {
  const document = getDocument();
  const body = document.body;
  const root = body ?? document;
  const block = bookInfoBlock(root, body);
  if (block) {
    const found = authorLine(block);
    if (found) {
      return found;
    }
  }
  const info: BookInfo = { book_name: null, author: null };
  const heading = document.querySelector("h1, h2, h3");
  if (heading) {
    info.book_name = renderedText(heading);
  } else {
    const title = document.getElementsByClassName("title")[0];
    const match = title ? BRACKETED_TITLE.exec(renderedText(title)) : null;
    if (match) {
      info.book_name = match[0].substring(1, match[0].length - 1);
    }
  }
  if (info.book_name === null) {
    const joined = `${getKeyWord()} ${document.title}`;
    if (joined.length > 1) {
      const elements = document.querySelectorAll("div, span, a, h1, h2, h3");
      for (let i = 0; i < elements.length && i < MAX_NAME_CANDIDATES; i++) {
        const text = renderedText(elements[i]).trim();
        if (text === "" || text.length > MAX_NAME_LENGTH) {
          continue;
        }
        if (joined.includes(text) && !NOT_BOOK_NAMES.includes(text)) {
          info.book_name = text;
          break;
        }
      }
    }
  }
  return info;
}

export const findBookInfoStep2 = getBookInfoFromBody;
