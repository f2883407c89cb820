// Looks up positions of a built script in its source map (the standard version 3 format), so
// that tools can name the source file and line behind a position in the shipped text.

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

interface Segment {
  column: number;
  source: number;
  line: number;
  /** Index of the original name of an identifier the build renamed. */
  name?: number;
}

export interface SourcePosition {
  source: string;
  /** 1-based, as editors count. */
  line: number;
  /** The original name of the renamed identifier just before the position, if any. */
  name?: string;
}

function decodeSegment(text: string, state: number[]): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    const negative = value & 1;
    fields.push(negative ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return fields.map((field, index) => {
    state[index] += field;
    return state[index];
  });
}

/** A lookup from a 0-based generated line and column to the source position behind it. */
export function sourceMapLookup(
  mapText: string,
): (line: number, column: number) => SourcePosition | undefined {
  const map = JSON.parse(mapText) as { sources: string[]; names?: string[]; mappings: string };
  // Source, original line and original column carry over from line to line; the column does not.
  const state = [0, 0, 0, 0, 0];
  const lines: Segment[][] = map.mappings.split(";").map((line) => {
    state[0] = 0;
    return line
      .split(",")
      .filter((segment) => segment !== "")
      .map((segment) => decodeSegment(segment, state))
      .filter((fields) => fields.length >= 4)
      .map(([column, source, line, , name]) => ({ column, source, line, name }));
  });
  return (line, column) => {
    const segments = lines[line] ?? [];
    let low = 0;
    let high = segments.length - 1;
    let found: Segment | undefined;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (segments[middle].column <= column) {
        found = segments[middle];
        low = middle + 1;
      } else {
        high = middle - 1;
      }
    }
    if (!found) {
      return undefined;
    }
    // A function's position is the start of its parameters; its renamed name comes just before.
    let name: string | undefined;
    for (let i = low - 1; i >= Math.max(0, low - 4); i--) {
      const segment = segments[i];
      if (segment.column < column - 40) {
        break;
      }
      if (segment.name !== undefined) {
        name = map.names?.[segment.name];
        break;
      }
    }
    return {
      source: map.sources[found.source].replace(/^(\.\.\/)+/, ""),
      line: found.line + 1,
      name,
    };
  };
}
