// A structural check that a regular expression cannot backtrack super-linearly in V8's engine,
// and the literal pieces of a pattern from which adversarial texts are built.
//
// The pattern (in the engine's non-unicode mode: a text is a sequence of code units) becomes a
// position automaton. A backtracking search can be super-linear only when that automaton is
// ambiguous around a loop: exponential when one loop state can return to itself on the same
// text by two different paths, polynomial when two loop states p and q are joined so that p
// loops, p reaches q and q loops, all on one text. The check is conservative: it reports every
// such ambiguity, also where the engine's own shortcuts or a failing remainder of the pattern
// would keep the search linear. An unanchored pattern is searched from every start, which acts
// like a loop over any character in front of it, and anchors other than a leading "^" count as
// nothing.

export type CharSet = readonly (readonly [number, number])[];

export type RegexNode =
  | { kind: "set"; set: CharSet }
  | { kind: "seq"; items: RegexNode[] }
  | { kind: "alt"; branches: RegexNode[] }
  | { kind: "repeat"; body: RegexNode; min: number; max: number }
  | { kind: "anchor"; at: "start" | "end" };

const MAX_UNIT = 0xffff;
const LINE_TERMINATORS: CharSet = [
  [0x0a, 0x0a],
  [0x0d, 0x0d],
  [0x2028, 0x2029],
];
const WHITE_SPACE: CharSet = [
  [0x09, 0x0d],
  [0x20, 0x20],
  [0xa0, 0xa0],
  [0x1680, 0x1680],
  [0x2000, 0x200a],
  [0x2028, 0x2029],
  [0x202f, 0x202f],
  [0x205f, 0x205f],
  [0x3000, 0x3000],
  [0xfeff, 0xfeff],
];
const DIGITS: CharSet = [[0x30, 0x39]];
const WORD: CharSet = [
  [0x30, 0x39],
  [0x41, 0x5a],
  [0x5f, 0x5f],
  [0x61, 0x7a],
];

function normalise(ranges: (readonly [number, number])[]): CharSet {
  const sorted = [...ranges].sort((a, b) => a[0] - b[0]);
  const out: [number, number][] = [];
  for (const [lo, hi] of sorted) {
    const last = out.at(-1);
    if (last && lo <= last[1] + 1) {
      last[1] = Math.max(last[1], hi);
    } else {
      out.push([lo, hi]);
    }
  }
  return out;
}

function complement(set: CharSet): CharSet {
  const out: [number, number][] = [];
  let next = 0;
  for (const [lo, hi] of set) {
    if (lo > next) {
      out.push([next, lo - 1]);
    }
    next = hi + 1;
  }
  if (next <= MAX_UNIT) {
    out.push([next, MAX_UNIT]);
  }
  return out;
}

export function intersects(a: CharSet, b: CharSet): boolean {
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    if (a[i][1] < b[j][0]) {
      i++;
    } else if (b[j][1] < a[i][0]) {
      j++;
    } else {
      return true;
    }
  }
  return false;
}

function intersection(a: CharSet, b: CharSet): CharSet {
  const out: [number, number][] = [];
  for (const [alo, ahi] of a) {
    for (const [blo, bhi] of b) {
      const lo = Math.max(alo, blo);
      const hi = Math.min(ahi, bhi);
      if (lo <= hi) {
        out.push([lo, hi]);
      }
    }
  }
  return normalise(out);
}

/** ASCII letters of either case, as the engine folds them without the unicode flag. */
function foldCase(set: CharSet): CharSet {
  const extra: [number, number][] = [];
  for (const [lo, hi] of set) {
    for (const [from, to] of [
      [0x41, 0x61],
      [0x61, 0x41],
    ]) {
      const a = Math.max(lo, from);
      const b = Math.min(hi, from + 25);
      if (a <= b) {
        extra.push([a - from + to, b - from + to]);
      }
    }
  }
  return normalise([...set, ...extra]);
}

const unit = (code: number): CharSet => [[code, code]];

class Parser {
  private at = 0;
  constructor(
    private readonly source: string,
    private readonly ignoreCase: boolean,
  ) {}

  parse(): RegexNode {
    const node = this.alternation();
    if (this.at < this.source.length) {
      this.fail("unexpected )");
    }
    return node;
  }

  private fail(message: string): never {
    throw new Error(`${message} at ${this.at} in /${this.source}/`);
  }

  private peek(): string {
    return this.source[this.at] ?? "";
  }

  private alternation(): RegexNode {
    const branches = [this.sequence()];
    while (this.peek() === "|") {
      this.at++;
      branches.push(this.sequence());
    }
    return branches.length === 1 ? branches[0] : { kind: "alt", branches };
  }

  private sequence(): RegexNode {
    const items: RegexNode[] = [];
    while (this.at < this.source.length && this.peek() !== "|" && this.peek() !== ")") {
      items.push(this.quantified(this.atom()));
    }
    return { kind: "seq", items };
  }

  private quantified(atom: RegexNode): RegexNode {
    let min: number;
    let max: number;
    const c = this.peek();
    if (c === "*" || c === "+" || c === "?") {
      this.at++;
      [min, max] = c === "*" ? [0, Infinity] : c === "+" ? [1, Infinity] : [0, 1];
    } else {
      const braces = /^\{(\d+)(,(\d*))?\}/.exec(this.source.slice(this.at));
      if (!braces) {
        return atom;
      }
      this.at += braces[0].length;
      min = Number(braces[1]);
      max = braces[2] === undefined ? min : braces[3] === "" ? Infinity : Number(braces[3]);
    }
    if (this.peek() === "?") {
      this.at++; // laziness changes the order of tries, not the ways to match
    }
    if (atom.kind === "anchor") {
      this.fail("quantified anchor");
    }
    return { kind: "repeat", body: atom, min, max };
  }

  private set(set: CharSet): RegexNode {
    return { kind: "set", set: this.ignoreCase ? foldCase(set) : set };
  }

  private atom(): RegexNode {
    const c = this.source[this.at++];
    switch (c) {
      case "^":
        return { kind: "anchor", at: "start" };
      case "$":
        return { kind: "anchor", at: "end" };
      case ".":
        return this.set(complement(LINE_TERMINATORS));
      case "[":
        return this.set(this.characterClass());
      case "(": {
        if (this.source.startsWith("?:", this.at)) {
          this.at += 2;
        } else if (this.peek() === "?") {
          this.fail("lookaround or named group not supported");
        }
        const inner = this.alternation();
        if (this.source[this.at++] !== ")") {
          this.fail("missing )");
        }
        return inner;
      }
      case "\\":
        return this.set(this.escape(false));
      case "*":
      case "+":
      case "?":
      case ")":
        return this.fail(`stray ${c}`);
      default:
        return this.set(unit(c.charCodeAt(0)));
    }
  }

  private escape(inClass: boolean): CharSet {
    const c = this.source[this.at++];
    switch (c) {
      case "s":
        return WHITE_SPACE;
      case "S":
        return complement(WHITE_SPACE);
      case "d":
        return DIGITS;
      case "D":
        return complement(DIGITS);
      case "w":
        return WORD;
      case "W":
        return complement(WORD);
      case "n":
        return unit(0x0a);
      case "r":
        return unit(0x0d);
      case "t":
        return unit(0x09);
      case "f":
        return unit(0x0c);
      case "v":
        return unit(0x0b);
      case "u":
      case "x": {
        const length = c === "u" ? 4 : 2;
        const hex = this.source.slice(this.at, this.at + length);
        if (!/^[0-9a-fA-F]+$/.test(hex) || hex.length !== length) {
          this.fail("bad hex escape");
        }
        this.at += length;
        return unit(Number.parseInt(hex, 16));
      }
      case "b":
        return inClass ? unit(0x08) : this.fail("word boundary not supported");
      default:
        if (/[1-9]/.test(c)) {
          this.fail("back reference not supported");
        }
        return unit(c.charCodeAt(0));
    }
  }

  private characterClass(): CharSet {
    const negated = this.peek() === "^";
    if (negated) {
      this.at++;
    }
    const ranges: (readonly [number, number])[] = [];
    const member = (): CharSet => {
      const c = this.source[this.at++];
      return c === "\\" ? this.escape(true) : unit(c.charCodeAt(0));
    };
    while (this.peek() !== "]") {
      if (this.at >= this.source.length) {
        this.fail("missing ]");
      }
      const first = member();
      if (this.peek() === "-" && this.source[this.at + 1] !== "]" && first.length === 1) {
        this.at++;
        const last = member();
        if (first[0][0] === first[0][1] && last.length === 1 && last[0][0] === last[0][1]) {
          ranges.push([first[0][0], last[0][0]]);
          continue;
        }
        ranges.push(...first, [0x2d, 0x2d], ...last);
        continue;
      }
      ranges.push(...first);
    }
    this.at++;
    const set = normalise(ranges);
    return negated ? complement(set) : set;
  }
}

export function parseRegex(source: string, flags = ""): RegexNode {
  return new Parser(source, flags.includes("i")).parse();
}

/** Whether every way through the pattern begins at the start of the text. */
export function isStartAnchored(node: RegexNode): boolean {
  switch (node.kind) {
    case "anchor":
      return node.at === "start";
    case "seq":
      return node.items.length > 0 && isStartAnchored(node.items[0]);
    case "alt":
      return node.branches.every(isStartAnchored);
    default:
      return false;
  }
}

interface Automaton {
  sets: CharSet[];
  follow: Set<number>[];
}

interface Fragment {
  nullable: boolean;
  first: number[];
  last: number[];
}

function buildAutomaton(root: RegexNode): Automaton & { first: number[] } {
  const sets: CharSet[] = [];
  const follow: Set<number>[] = [];
  const link = (from: number[], to: number[]) => {
    for (const p of from) {
      for (const q of to) {
        follow[p].add(q);
      }
    }
  };
  const seq = (fragments: (() => Fragment)[]): Fragment => {
    let result: Fragment = { nullable: true, first: [], last: [] };
    for (const make of fragments) {
      const next = make();
      link(result.last, next.first);
      result = {
        nullable: result.nullable && next.nullable,
        first: result.nullable ? [...result.first, ...next.first] : result.first,
        last: next.nullable ? [...result.last, ...next.last] : next.last,
      };
    }
    return result;
  };
  const build = (node: RegexNode): Fragment => {
    switch (node.kind) {
      case "set": {
        const p = sets.length;
        sets.push(node.set);
        follow.push(new Set());
        return { nullable: false, first: [p], last: [p] };
      }
      case "anchor":
        return { nullable: true, first: [], last: [] };
      case "seq":
        return seq(node.items.map((item) => () => build(item)));
      case "alt": {
        const parts = node.branches.map(build);
        return {
          nullable: parts.some((part) => part.nullable),
          first: parts.flatMap((part) => part.first),
          last: parts.flatMap((part) => part.last),
        };
      }
      case "repeat": {
        const { body, min, max } = node;
        const copies: (() => Fragment)[] = [];
        for (let i = 0; i < (max === Infinity ? Math.max(min - 1, 0) : min); i++) {
          copies.push(() => build(body));
        }
        if (max === Infinity) {
          copies.push(() => {
            const loop = build(body);
            link(loop.last, loop.first);
            return { ...loop, nullable: loop.nullable || min === 0 };
          });
        } else {
          // Nested options, (x(x(x)?)?)?, as a counted repeat backtracks one count at a time.
          const optional = (left: number): Fragment => {
            if (left === 0) {
              return { nullable: true, first: [], last: [] };
            }
            const inner = seq([() => build(body), () => optional(left - 1)]);
            return { ...inner, nullable: true };
          };
          copies.push(() => optional(max - min));
        }
        return seq(copies);
      }
    }
  };
  const whole = build(root);
  return { sets, follow, first: whole.first };
}

function onCycle(automaton: Automaton): number[] {
  const { follow } = automaton;
  return follow
    .map((_, p) => p)
    .filter((p) => {
      const seen = new Set<number>();
      const stack = [...follow[p]];
      while (stack.length > 0) {
        const q = stack.pop() as number;
        if (q === p) {
          return true;
        }
        if (!seen.has(q)) {
          seen.add(q);
          stack.push(...follow[q]);
        }
      }
      return false;
    });
}

/**
 * Whether runs that start in the states `start` (one per run) can all read one common text and
 * end in states for which `goal` holds, after at least one character.
 */
function productReach(
  automaton: Automaton,
  start: number[],
  goal: (state: number[]) => boolean,
): boolean {
  const { sets, follow } = automaton;
  const seen = new Set<string>();
  const queue: number[][] = [start];
  let found = false;
  while (queue.length > 0 && !found) {
    const state = queue.shift() as number[];
    // Every combination of next states whose sets share a character.
    const step = (index: number, picked: number[], label: CharSet) => {
      if (found) {
        return;
      }
      if (index === state.length) {
        found = goal(picked);
        const key = picked.join(",");
        if (!seen.has(key)) {
          seen.add(key);
          queue.push(picked);
        }
        return;
      }
      for (const q of follow[state[index]]) {
        const shared = intersection(label, sets[q]);
        if (shared.length > 0) {
          step(index + 1, [...picked, q], shared);
        }
      }
    };
    step(0, [], [[0, MAX_UNIT]]);
  }
  return found;
}

export type BacktrackingRisk = "exponential" | "polynomial" | null;

function innerLoopSets(node: RegexNode, inLoop: boolean): CharSet[] {
  switch (node.kind) {
    case "set":
      return inLoop ? [node.set] : [];
    case "anchor":
      return [];
    case "seq":
      return node.items.flatMap((item) => innerLoopSets(item, inLoop));
    case "alt":
      return node.branches.flatMap((branch) => innerLoopSets(branch, inLoop));
    case "repeat":
      return innerLoopSets(node.body, inLoop || node.max === Infinity);
  }
}

function leadingSet(node: RegexNode): CharSet | null {
  if (node.kind === "set") {
    return node.set;
  }
  if (node.kind === "seq" && node.items.length > 0) {
    return leadingSet(node.items[0]);
  }
  return null;
}

/**
 * A loop around a body that holds a loop: the position automaton merges the ways to split a text
 * into iterations, so each iteration must open with a character that no inner loop takes.
 */
function hasLoopInLoop(node: RegexNode): boolean {
  switch (node.kind) {
    case "set":
    case "anchor":
      return false;
    case "seq":
      return node.items.some(hasLoopInLoop);
    case "alt":
      return node.branches.some(hasLoopInLoop);
    case "repeat": {
      if (node.max === Infinity) {
        const inner = innerLoopSets(node.body, false);
        const lead = leadingSet(node.body);
        if (inner.length > 0 && (!lead || inner.some((set) => intersects(set, lead)))) {
          return true;
        }
      }
      return hasLoopInLoop(node.body);
    }
  }
}

/**
 * "exponential" or "polynomial" when some text makes a backtracking search of the pattern
 * super-linear, null when none can.
 */
export function backtrackingRisk(source: string, flags = ""): BacktrackingRisk {
  const parsed = parseRegex(source, flags);
  if (hasLoopInLoop(parsed)) {
    return "exponential";
  }
  // The search tries every start: a loop over any character in front of the pattern.
  const root: RegexNode = isStartAnchored(parsed)
    ? parsed
    : {
        kind: "seq",
        items: [
          { kind: "repeat", body: { kind: "set", set: [[0, MAX_UNIT]] }, min: 0, max: Infinity },
          parsed,
        ],
      };
  const automaton = buildAutomaton(root);
  const loops = onCycle(automaton);
  for (const p of loops) {
    if (twoWaysAround(automaton, p)) {
      return "exponential";
    }
  }
  for (const p of loops) {
    for (const q of loops) {
      if (
        p !== q &&
        productReach(automaton, [p, p, q], ([a, b, c]) => a === p && b === q && c === q)
      ) {
        return "polynomial";
      }
    }
  }
  return null;
}

/** Whether p returns to itself on one text along two paths that part somewhere. */
function twoWaysAround(automaton: Automaton, p: number): boolean {
  const { sets, follow } = automaton;
  const seen = new Set<string>();
  // state: the two runs and whether they have parted yet
  const queue: [number, number, boolean][] = [[p, p, false]];
  while (queue.length > 0) {
    const [a, b, parted] = queue.shift() as [number, number, boolean];
    for (const x of follow[a]) {
      for (const y of follow[b]) {
        if (!intersects(sets[x], sets[y])) {
          continue;
        }
        const nowParted = parted || x !== y;
        if (nowParted && x === p && y === p) {
          return true;
        }
        const k = `${x},${y},${nowParted}`;
        if (!seen.has(k)) {
          seen.add(k);
          queue.push([x, y, nowParted]);
        }
      }
    }
  }
  return false;
}

/** A few members of a set, blanks first: the characters adversarial texts are made of. */
function samples(set: CharSet): string[] {
  const out: string[] = [];
  for (const blank of [0x20, 0xa0, 0x3000]) {
    if (intersects(set, unit(blank))) {
      out.push(String.fromCharCode(blank));
    }
  }
  if (out.length === 0) {
    const [lo] = set[0];
    out.push(String.fromCharCode(lo));
    const printable = intersection(set, [[0x21, 0x7e]]);
    if (printable.length > 0 && printable[0][0] !== lo) {
      out.push(String.fromCharCode(printable[0][0]));
    }
  }
  return out;
}

/**
 * The pattern's own pieces in order: runs of literal characters joined into words, and a few
 * members of every wider set.
 */
export function literalPieces(source: string, flags = ""): string[] {
  const pieces: string[] = [];
  let word = "";
  const flush = () => {
    if (word !== "") {
      pieces.push(word);
      word = "";
    }
  };
  const visit = (node: RegexNode) => {
    switch (node.kind) {
      case "set": {
        const exact = node.set.length === 1 && node.set[0][0] === node.set[0][1];
        const folded = flags.includes("i") && node.set.length === 2;
        if (exact || folded) {
          word += String.fromCharCode(node.set[0][0]);
        } else {
          flush();
          pieces.push(...samples(node.set));
        }
        return;
      }
      case "seq":
        node.items.forEach(visit);
        return;
      case "alt":
        for (const branch of node.branches) {
          flush();
          visit(branch);
        }
        flush();
        return;
      case "repeat":
        flush();
        visit(node.body);
        flush();
        return;
      case "anchor":
        flush();
        return;
    }
  };
  visit(parseRegex(source, flags));
  flush();
  return [...new Set(pieces)];
}

/** A small deterministic generator, so that a failure can be replayed. */
function generator(seed: number): (below: number) => number {
  let state = seed;
  return (below) => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state % below;
  };
}

/**
 * Short texts of the pattern's pieces, mostly in order, with their characters, blanks and line
 * breaks between them: texts that two forms of one pattern must judge alike.
 */
export function shortTexts(source: string, flags: string, count: number): string[] {
  const pieces = literalPieces(source, flags);
  const alphabet = [
    ...pieces,
    ...pieces.flatMap((piece) => [...piece]),
    " ",
    "\u00a0",
    "\n",
    "\r",
    "\u2028",
    "\u2029",
    "x",
  ];
  const next = generator(source.length);
  const out: string[] = [];
  const near = [...pieces, " ", "\u00a0"];
  for (let k = 0; k < count; k++) {
    let text = "";
    if (k % 3 === 0) {
      // The pieces in order, some left out, with pieces and blanks between them.
      for (const piece of pieces) {
        for (let filler = next(3); filler > 0; filler--) {
          text += near[next(near.length)];
        }
        if (next(10) < 8) {
          text += piece;
        }
      }
    } else {
      // Pieces in any order; every other such text also holds their characters and line breaks.
      const tokens = k % 3 === 1 ? near : alphabet;
      for (let length = next(9); length > 0; length--) {
        text += tokens[next(tokens.length)];
      }
    }
    out.push(text);
  }
  return out;
}
