// A web view of the scripts' language level (ES2021: Chrome 85, Safari 14.5) has none of the
// built-ins that later editions added. A start script removes them from a page before any script
// runs, so that a script that calls one fails there as it would in such a web view.

/** Later built-ins by the expression of the object that holds them in a page. */
const LATER_BUILT_INS: ReadonlyArray<readonly [string, readonly string[]]> = [
  [
    "Array.prototype",
    ["at", "findLast", "findLastIndex", "toReversed", "toSorted", "toSpliced", "with"],
  ],
  ["Array", ["fromAsync"]],
  ["String.prototype", ["at", "isWellFormed", "toWellFormed"]],
  // %TypedArray%.prototype, which every typed array inherits from.
  [
    "Object.getPrototypeOf(Int8Array.prototype)",
    ["at", "findLast", "findLastIndex", "toReversed", "toSorted", "with"],
  ],
  ["Uint8Array", ["fromBase64", "fromHex"]],
  ["Uint8Array.prototype", ["setFromBase64", "setFromHex", "toBase64", "toHex"]],
  ["ArrayBuffer.prototype", ["resize", "transfer", "transferToFixedLength"]],
  ["Object", ["groupBy", "hasOwn"]],
  ["Map", ["groupBy"]],
  [
    "Set.prototype",
    [
      "difference",
      "intersection",
      "isDisjointFrom",
      "isSubsetOf",
      "isSupersetOf",
      "symmetricDifference",
      "union",
    ],
  ],
  // %IteratorPrototype%, which the iterators of arrays, maps, sets and generators inherit from.
  [
    "Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]()))",
    [
      "drop",
      "every",
      "filter",
      "find",
      "flatMap",
      "forEach",
      "map",
      "reduce",
      "some",
      "take",
      "toArray",
    ],
  ],
  ["Promise", ["try", "withResolvers"]],
  ["RegExp", ["escape"]],
  ["Error", ["isError"]],
  ["Math", ["f16round", "sumPrecise"]],
  ["window", ["Float16Array", "Iterator", "structuredClone"]],
];

const HOLDERS = `[${LATER_BUILT_INS.map(
  ([holder, names]) => `[${holder}, ${JSON.stringify(names)}]`,
).join(", ")}]`;

/** Deletes the later built-ins from the page it runs in. */
export const REMOVE_LATER_BUILT_INS = `(() => {
  for (const [holder, names] of ${HOLDERS}) {
    for (const name of names) {
      delete holder[name];
    }
  }
})();`;

/** An expression for the later built-ins a page still has, as "holder.name". */
export const LATER_BUILT_INS_LEFT = `(() => {
  const holderNames = ${JSON.stringify(LATER_BUILT_INS.map(([holder]) => holder))};
  return ${HOLDERS}.flatMap(([holder, names], index) =>
    names.filter((name) => name in holder).map((name) => holderNames[index] + "." + name));
})()`;
