// The walk decides what the block classifier ever sees: a run split at the wrong place, a
// missing label or a hidden element let through changes the extracted content.

import { describe, expect, test } from "vitest";
import {
  DataTableElement,
  ListTagEdge,
  ListTagElement,
  TextRun,
  type WebElementList,
} from "../../../src/distiller/core/content-elements";
import { convertToElementList } from "../../../src/distiller/core/element-converter";
import {
  collectVisibleNodes,
  type NodeVisitor,
  SubtreeWalker,
  walkSubtree,
} from "../../../src/distiller/core/node-visitor";
import { byId, logged, mount, rule } from "../support/core-fixture";

/**
 * Label sets are compared after a spread, so the tests fix both the exact strings and the order in
 * which labels were added: H1 first, then HEADING.
 */
const H1 = "de.vardo.stavewick/H1";
const HEADING = "de.vardo.stavewick/HEADING";
const NOT_CONTENT = "STRICTLY_NOT_CONTENT";

/**
 * Drops list marks, tables and embeds but keeps page order, so a position in the result counts
 * text runs, not places in the element list.
 */
function runs(list: WebElementList): TextRun[] {
  return list.filter((element): element is TextRun => element instanceof TextRun);
}

/**
 * Trimmed because a run's text carries the blanks of its source and the ones added around links.
 * Tests that care about exact white space read the text of the run itself.
 */
function runTexts(list: WebElementList): string[] {
  return runs(list).map((run) => run.text.trim());
}

/**
 * Mounts the markup as live DOM first, since display, position and text-indent are read from real
 * styles. The settings come before the rule, so a test that needs only a rule passes an empty
 * object for them.
 */
function convert(html: string, settings = {}, distillRule = rule()): WebElementList {
  return convertToElementList(mount(html), distillRule, settings);
}

/**
 * Writes enter and exit calls into one array, so that their order relative to each other is
 * checked and not just their number.
 */
class RecordingVisitor implements NodeVisitor {
  readonly calls: string[] = [];

  /**
   * Without an argument each node is entered, so the walk covers the whole subtree.
   */
  constructor(private readonly descend: (node: Node) => boolean = () => true) {}

  /**
   * The call is recorded before descend decides, which is why a refused node still leaves an enter
   * line. Returning false keeps the walker out of the children and also suppresses the exit call.
   */
  enterNode(node: Node): boolean {
    this.calls.push(`enter ${node.nodeName}`);
    return this.descend(node);
  }

  exitNode(node: Node): void {
    this.calls.push(`exit ${node.nodeName}`);
  }
}

describe("walkSubtree", () => {
  test("enters in document order and exits each entered node after its descendants", () => {
    const root = mount("<p><b>x</b><i></i></p><ul></ul>");
    const visitor = new RecordingVisitor((node) => node.nodeName !== "UL");
    walkSubtree(new SubtreeWalker(visitor), root);
    // DIV is the mounted root. UL is refused, so it has an enter line without an exit line and the
    // walk goes straight on to close DIV. Text nodes and the empty I, which have nothing below
    // them, are still exited.
    expect(visitor.calls).toEqual([
      "enter DIV",
      "enter P",
      "enter B",
      "enter #text",
      "exit #text",
      "exit B",
      "enter I",
      "exit I",
      "exit P",
      "enter UL",
      "exit DIV",
    ]);
  });

  // The root follows the same rule as any inner node: refusing it ends the walk at once, and P is
  // not even offered to the visitor.
  test("a root that is not entered gets no exit call", () => {
    const visitor = new RecordingVisitor(() => false);
    walkSubtree(new SubtreeWalker(visitor), mount("<p>x</p>"));
    expect(visitor.calls).toEqual(["enter DIV"]);
  });

  // Guards against a recursive walker, which would need a stack frame for each level. The chain is
  // built with append because browser parsers may limit how deep markup can nest.
  test("a page nested 10,000 levels deep walks without exhausting the stack", () => {
    const root = mount("");
    let parent: Element = root;
    for (let depth = 0; depth < 10_000; depth++) {
      const child = document.createElement("div");
      parent.append(child);
      parent = child;
    }
    parent.append("deep text");
    let entered = 0;
    let exited = 0;
    walkSubtree(
      new SubtreeWalker({
        enterNode: () => {
          entered++;
          return true;
        },
        exitNode: () => {
          exited++;
        },
      }),
      root,
    );
    // The root, 10,000 nested DIVs and one text node make 10,002, and each node that was entered
    // must also be exited.
    expect(entered).toBe(10_002);
    expect(exited).toBe(10_002);
  });
});

test("collectVisibleNodes skips invisible subtrees and comments", () => {
  const root = mount(
    '<p id="a">one<!-- note --></p><p style="display:none">two<b>three</b></p><span id="b">four</span>',
  );
  // Text nodes are shown by their content and elements by id, or by node name where there is no
  // id. A comment let through would therefore appear as #comment, and the B inside the hidden
  // paragraph as B.
  const names = collectVisibleNodes(root).map((node) =>
    node.nodeType === 3 ? node.textContent : (node as Element).id || node.nodeName,
  );
  expect(names).toEqual(["fixture", "a", "one", "b", "four"]);
});

describe("text runs", () => {
  test("intro, H1 and outro: three blocks, the H1 labels reaching back to the intro", () => {
    const list = convert("intro<h1>Title</h1>outro");
    const [intro, title, outro] = runs(list);
    expect(runTexts(list)).toEqual(["intro", "Title", "outro"]);
    // Block numbers count from 1, while the run index checked below counts from 0.
    expect([intro.blockIndex, title.blockIndex, outro.blockIndex]).toEqual([1, 2, 3]);
    expect([...intro.labels]).toEqual([H1, HEADING]);
    expect([...title.labels]).toEqual([H1, HEADING]);
    // The heading's labels reach back to the text before it but do not run on: once H1 is closed,
    // the next block starts without labels.
    expect([...outro.labels]).toEqual([]);
    expect(runs(list).map((run) => [run.words, run.runIndex])).toEqual([
      [1, 0],
      [1, 1],
      [1, 2],
    ]);
  });

  test("a run refers to its range of the shared node list", () => {
    const list = convert("<p>one <b>two</b></p><p> <br>three</p>");
    const [first, second] = runs(list);
    // Both runs must hold the very same array. A run is only a window on it, with start inclusive
    // and end exclusive as slice expects, so changing the array would shift the text of other
    // runs.
    expect(first.nodes).toBe(second.nodes);
    expect(first.nodes.slice(first.start, first.end).map((node) => node.textContent)).toEqual([
      "one ",
      "two",
    ]);
    // firstWord passes over the leading blank and the BR. Both still belong to the run, as its
    // text shows: one blank, then a line break for the BR, then the word.
    expect(second.nodes[second.firstWord].textContent).toBe("three");
    expect(second.text).toBe(" \nthree");
    // The node that stands for a run is the parent of its first text or BR node, here the second
    // P.
    expect(second.getNode()).toBe(first.nodes[second.start].parentNode);
  });

  // The source has one blank on each side of the link and the framing adds another, hence two
  // blanks in a row. All four words count in the total, and the two inside the link are counted
  // again as linked words.
  test("a link's words count as words and linked words, framed by blanks", () => {
    const [run] = runs(convert('<p>see <a href="/x">two words</a> here</p>'));
    expect(run.text).toBe("see  two words  here");
    expect([run.words, run.linkedWords]).toEqual([4, 2]);
  });

  test("white space and line breaks between two blocks make no run", () => {
    const list = convert("<p>a</p> \n <br> <br>\n<p>b</p>");
    expect(runTexts(list)).toEqual(["a", "b"]);
  });

  // A P directly in the mounted DIV is at level 2. The inline SPAN adds nothing, while the inline
  // block and the A add one level each, the A even without an href.
  test("tag levels count blocks, inline blocks and links, not inline elements", () => {
    const list = convert(
      '<p>one</p><p><span>two</span></p><p><span style="display:inline-block">three</span></p><p><a>four</a></p>',
    );
    expect(runs(list).map((run) => run.tagLevel)).toEqual([2, 2, 3, 3]);
  });

  // Floating an inline element makes its computed display block. A SPAN is not split off for that,
  // but an EM is. With flex even a SPAN breaks the text, whereas inline-flex stays in the line.
  test.each([
    ['<span style="float:left">b</span>', ["abc"]],
    ['<em style="float:left">b</em>', ["a", "b", "c"]],
    ['<span style="display:flex">b</span>', ["a", "b", "c"]],
    ['<span style="display:inline-flex">b</span>', ["abc"]],
  ])("a DIV with a, then %s, then c gives the runs %j", (inner, texts) => {
    expect(runTexts(convert(`<div>a${inner}c</div>`))).toEqual(texts);
  });

  // Only the presence of the named label is checked, so a run may carry further ones. The h5 row
  // expects the general heading label.
  test.each([
    ["li", "de.vardo.stavewick/LI"],
    ["h2", "de.vardo.stavewick/H2"],
    ["h5", HEADING],
    ["nav", NOT_CONTENT],
    ["aside", NOT_CONTENT],
  ])("a %s labels its runs %s", (tag, label) => {
    const [run] = runs(convert(`<${tag}>words</${tag}>`));
    expect(run.labels.has(label)).toBe(true);
  });
});

describe("admission", () => {
  // Only the outer element has the class. The inner P is hidden too, so the result "x", "y" shows
  // that where the class admits an element, its hidden descendants come in with it.
  const hidden = '<div class="hidden" style="display:none">x<p style="display:none">y</p></div>';

  // A found article counts only together with the mobile setting here: the third row has the same
  // page without it and gives nothing.
  test.each([
    ["a news page", { siteType: "news" }, ["x", "y"]],
    ["a mobile page with a found article", { mobilePage: true, articleFound: true }, ["x", "y"]],
    ["a mobile page without a found article", { mobilePage: true }, []],
    ["any other page", { siteType: "content_page" }, []],
  ])("a hidden element of class hidden on %s", (_name, settings, texts) => {
    expect(runTexts(convert(hidden, settings))).toEqual(texts);
  });

  test.each(["hide", "catmore", "wide hidden"])(
    "a hidden element of class %s on a news page is kept",
    (className) => {
      const html = `<div class="${className}" style="display:none">x</div>`;
      expect(runTexts(convert(html, { siteType: "news" }))).toEqual(["x"]);
      // An appended s gives "hides", "catmores" and "wide hiddens". None may be kept, so the class
      // has to match as a whole name and not as the beginning of one.
      expect(
        runTexts(convert(html.replace(className, `${className}s`), { siteType: "news" })),
      ).toEqual([]);
    },
  );

  test("a hidden 'continue' element is kept on a mobile page, its hidden children are not", () => {
    // Here the word is found inside a longer class name, read-continue. Unlike the class hidden on
    // a news page, it admits only the element itself, so the hidden P within is judged on its own
    // and left out.
    const html =
      '<div class="read-continue" style="display:none">a<p style="display:none">b</p></div>';
    expect(runTexts(convert(html, { mobilePage: true }))).toEqual(["a"]);
    expect(runTexts(convert(html))).toEqual([]);
    // A hidden element marked as not expanded is treated like a "continue" element, although it
    // has no class at all.
    const collapsed = '<div aria-expanded="false" style="display:none">c</div>';
    expect(runTexts(convert(collapsed, { mobilePage: true }))).toEqual(["c"]);
  });

  // A name such as comment or footer drops an element unless a second group of words saves it, as
  // content does in comment-content. Links, and elements inside a table or CODE, are exempt. The
  // match is case-sensitive: Footer stays while footer goes.
  test.each([
    ['<div class="comment">x</div>', []],
    ['<div class="comment-content">x</div>', ["x"]],
    ['<a class="comment" href="/c">x</a>', ["x"]],
    ['<table><tr><td><div class="comment">x</div></td></tr></table>', ["x"]],
    ['<code><div class="sidebar">x</div></code>', ["x"]],
    ['<div id="footer">x</div>', []],
    ['<div class="header-text">x</div>', []],
    ['<div class="Footer">x</div>', ["x"]],
  ])("unlikely candidates: %s", (html, texts) => {
    expect(runTexts(convert(html))).toEqual(texts);
  });

  test("a rule's unlikely and maybe words extend the patterns", () => {
    const html = '<div class="promo">x</div><div class="footer keepme">y</div>';
    expect(runTexts(convert(html))).toEqual(["x"]);
    // The leading bar makes each word one more alternative of its pattern. The outcome turns
    // round: promo is now unlikely and drops x, while keepme saves y although footer is unlikely.
    expect(runTexts(convert(html, {}, rule({ unlikely: "|promo", maybe: "|keepme" })))).toEqual([
      "y",
    ]);
  });

  // The limit is inclusive. A fixed element needs at least 100 characters of text to be taken for
  // content rather than for a bar or banner.
  test.each([
    [99, []],
    [100, ["x".repeat(100)]],
  ])("a fixed element with %i characters of text", (length, texts) => {
    const html = `<div style="position:fixed;top:0">${"x".repeat(length)}</div>`;
    expect(runTexts(convert(html))).toEqual(texts);
  });

  test.each([
    '<div class="sharing">x</div>',
    '<div class="socialArea">x</div>',
    '<div data-component="share">x</div>',
    '<div class="top weibo_info">x</div>',
    '<div class="recommend-list wide">x</div>',
    '<span class="mw-editsection">x</span>',
    '<a href="/w?action=edit&amp;section=2">x</a>',
    "<noscript>x</noscript>",
    "<button>x</button>",
    '<svg><text x="0" y="10">x</text></svg>',
    "<select><option>x</option></select>",
  ])("%s is left out", (html) => {
    // The paragraph after the element shows that only the element is passed over and the walk goes
    // on behind it. An empty list would not tell that apart from a walk that stopped.
    expect(runTexts(convert(`${html}<p>kept</p>`))).toEqual(["kept"]);
  });

  // A document splits class names at tab, line feed, form feed, carriage return and space only.
  test.each([
    ["a share area", '<div class="top&#x09;weibo_info">x</div>', []],
    ["no share area", '<div class="top&nbsp;weibo_info">x</div>', ["x"]],
    ["kept hidden", '<div class="wide&#x0C;hidden" style="display:none">x</div>', ["x"]],
    ["not kept hidden", '<div class="wide&#x2003;hidden" style="display:none">x</div>', []],
  ])("on a news page, class names split as the document splits them: %s", (_name, html, texts) => {
    // JavaScript's \s also matches the no-break space and the em space. Splitting with it would
    // find weibo_info in the second row and hidden in the fourth, and turn both results round.
    expect(runTexts(convert(html, { siteType: "news" }))).toEqual(texts);
  });

  test("an element that the rule's notContents selector matches is left out", () => {
    const outside = document.createElement("p");
    outside.className = "elsewhere";
    document.body.append(outside);
    try {
      const html = '<p class="drop">x</p><p>y</p>';
      expect(runTexts(convert(html, {}, rule({ notContents: ".drop" })))).toEqual(["y"]);
    } finally {
      // Runs even when the expectation fails, since the paragraph lies outside the mounted root
      // and would otherwise stay in the document for later tests.
      outside.remove();
    }
  });

  // A broken selector stops the whole conversion. This differs from a failing embed extractor,
  // whose error the walk logs before it goes on.
  test("an invalid notContents selector fails the conversion", () => {
    expect(() => convert("<p>x</p>", {}, rule({ notContents: "p[" }))).toThrow();
  });

  test("KEEP and SKIP lines at debug level 2", () => {
    const lines = logged(2, () => {
      convert('<p id="shown">x</p><p id="gone" style="display:none">y</p>');
    });
    expect(lines).toContain("KEEP P: id=shown, dsp=block, vis=visible, opaq=1");
    // The visibility value is still visible for the skipped paragraph: display none alone is
    // enough to leave it out.
    expect(lines).toContain("SKIP P: id=gone, dsp=none, vis=visible, opaq=1");
  });
});

describe("labels from style and names", () => {
  // Text pushed more than 10,000 pixels to either side counts as hidden by indentation. Exactly
  // 10,000 is still allowed, the unit may be in capitals, and a percentage gives no label.
  test.each([
    ["-10001px", true],
    ["-10000px", false],
    ["-9999px", false],
    ["10001PX", true],
    ["5%", false],
    ["0px", false],
  ])("a DIV indented %s is strictly not content: %s", (indent, labelled) => {
    const [run] = runs(convert(`<div style="text-indent:${indent}">words</div>`));
    expect(run.labels.has(NOT_CONTENT)).toBe(labelled);
  });

  // The number of class names matters: one or two leave the comment label in place, three suppress
  // it. Joined by no-break spaces, "comment-list main wide" is a single name and is labelled; with
  // line feeds it is three names and is not.
  test.each([
    ['<div id="comments" class="main">x</div>', true],
    ['<div id="comments" class="main wide tall">x</div>', false],
    ['<div class="comment-list main">x</div>', true],
    ['<div class="comments_box main">x</div>', false],
    ['<div class="comment-list&nbsp;main&nbsp;wide">x</div>', true],
    ['<div class="comment-list&#x0A;main&#x0A;wide">x</div>', false],
  ])("%s: comment label %s", (html, labelled) => {
    const [run] = runs(convert(html));
    expect(run.labels.has(NOT_CONTENT)).toBe(labelled);
  });
});

describe("special elements", () => {
  test("a list gives START before its content and END after it", () => {
    const list = convert("<p>before</p><ul><li>one</li></ul>");
    // ListTagEdge is a numeric enum, so indexing it with a value gives back the member's name for
    // a readable comparison.
    const kinds = list.map((element) =>
      element instanceof ListTagElement
        ? `${element.tagName} ${ListTagEdge[element.edge]}`
        : (element as TextRun).text.trim(),
    );
    expect(kinds).toEqual(["before", "UL START", "LI START", "one", "LI END", "UL END"]);
  });

  test("a UL of class answer_item gives no marks", () => {
    const list = convert('<ul class="answer_item"><li class="ask-mod">one</li></ul>');
    // Covers the LI as well: with class ask-mod it gives no marks of its own inside such a list.
    expect(list.some((element) => element instanceof ListTagElement)).toBe(false);
  });

  test.each([
    ['<ul class="wide&#x0D;answer_item">', false],
    ['<ul class="wide&nbsp;answer_item">', true],
  ])("%s gives list marks: %s", (opening, marked) => {
    // The list has no LI, so a mark found here can only come from the UL. The carriage return
    // separates two class names and answer_item is recognised; the no-break space leaves one long
    // name that is not.
    const list = convert(`${opening}one</ul>`);
    expect(list.some((element) => element instanceof ListTagElement)).toBe(marked);
  });

  test("a DATA table is one element, a LAYOUT table is walked cell by cell", () => {
    const data =
      "<table><thead><tr><th>h1</th><th>h2</th></tr></thead><tr><td>a</td><td>b</td></tr></table>";
    const layout =
      "<table><tr><td>left</td><td>right</td></tr><tr><td>x</td><td>y</td></tr></table>";
    const dataList = convert(`<p>x</p>${data}`);
    expect(runTexts(dataList)).toEqual(["x"]);
    // The table sits in the list where it stood on the page, right after the paragraph, and its
    // cell texts make no runs.
    expect(dataList[1]).toBeInstanceOf(DataTableElement);
    expect(runTexts(convert(layout))).toEqual(["left", "right", "x", "y"]);
  });

  test("a TABLE outside the HTML namespace is walked, not classified", () => {
    const root = mount("");
    // Its node name is TABLE, just like an HTML table's, but it lacks the table interface with its
    // rows. A check of the name alone would pass it to the classifier.
    const foreign = document.createElementNS("urn:x-other", "TABLE");
    foreign.textContent = "foreign text";
    root.append(foreign);
    expect(runTexts(convertToElementList(root, rule()))).toEqual(["foreign text"]);
  });

  test("a TABLE line at debug level 2 names the kind and the parent", () => {
    const lines = logged(2, () => {
      convert('<section id="s" class="c"><table id="t"><tr><td>a</td></tr></table></section>');
    });
    // A single row is already reason enough for LAYOUT. The classifier logs that reason in a line
    // separate from the one for the table.
    expect(lines).toContain("LESS_EQ_1_ROW -> LAYOUT");
    expect(lines).toContain("TABLE: LAYOUT, id=t, class=, parent=[SECTION, id=s, class=c]");
  });

  test("a VIDEO is one element and its fallback text makes no run", () => {
    const list = convert("<p>x</p><video src='v.mp4'>no video</video><p>y</p>");
    expect(runTexts(list)).toEqual(["x", "y"]);
    // The element refers to the VIDEO on the page itself, not to a copy.
    expect(list[1].getNode()).toBe(document.querySelector("video"));
  });

  // Two inline SPANs side by side would otherwise share one block, so the step from block 1 to 2
  // comes from the OBJECT between them.
  test("an OBJECT ends the block before it", () => {
    const list = convert("<span>a</span><object></object><span>b</span>");
    expect(runs(list).map((run) => [run.text, run.blockIndex])).toEqual([
      ["a", 1],
      ["b", 2],
    ]);
  });
});

test("the walk leaves the page as it was", () => {
  const root = mount(
    '<p>one <a href="/x">two</a></p><table><tr><td>a</td><td>b</td></tr></table><img src="/i.png">',
  );
  const before = root.innerHTML;
  convertToElementList(root, rule(), { siteType: "news" });
  // Comparing the markup catches changed attributes as well as moved, added or removed nodes. The
  // link, the table and the image send the walk through different branches.
  expect(root.innerHTML).toBe(before);
  expect(byId("fixture")).toBe(root);
});
