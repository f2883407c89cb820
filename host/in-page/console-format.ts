// A console line's text as a DevTools console event shows it: the arguments joined by spaces,
// texts as they are and other values as a short preview, so that tests read the same lines in
// either engine.

function previewNested(value: unknown): string {
  if (Array.isArray(value)) {
    return `Array(${value.length})`;
  }
  if (typeof value === "function") {
    return "ƒ";
  }
  if (value !== null && typeof value === "object") {
    const name = Object.getPrototypeOf(value)?.constructor?.name;
    return typeof name === "string" && name !== "" ? name : "Object";
  }
  return String(value);
}

function preview(value: unknown): string {
  if (typeof value === "bigint") {
    return `${value}n`;
  }
  if (Array.isArray(value)) {
    return `[${value.map(previewNested).join(", ")}]`;
  }
  if (value instanceof Error) {
    return String(value);
  }
  if (typeof value === "function") {
    return Function.prototype.toString.call(value);
  }
  if (value !== null && typeof value === "object") {
    if (Object.getPrototypeOf(value) === Object.prototype) {
      const tokens = Object.entries(value).map(([key, item]) => `${key}: ${previewNested(item)}`);
      return `{${tokens.join(", ")}}`;
    }
    return previewNested(value);
  }
  return String(value);
}

export function formatConsoleArgs(args: readonly unknown[]): string {
  return args.map(preview).join(" ");
}
