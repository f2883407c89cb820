// Looks up positions of a built script in its source map, so that tools can name the source file,
// line and original function name behind a position in the shipped text.

import { decodedMappings, originalPositionFor, TraceMap } from "@jridgewell/trace-mapping";

export interface SourcePosition {
  source: string;
  /** 1-based, as editors count. */
  line: number;
  /** The original name of the renamed identifier just before the position, if any. */
  name?: string;
}

// Decoded segment fields: generated column, source, line, column, name.
const NAME = 4;

/** Index of the last segment that starts at or before the column, or -1. */
function lastAtOrBefore(segments: readonly (readonly number[])[], column: number): number {
  let low = 0;
  let high = segments.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (segments[middle][0] <= column) {
      low = middle + 1;
    } else {
      high = middle;
    }
  }
  return low - 1;
}

/** A lookup from a 0-based generated line and column to the source position behind it. */
export function sourceMapLookup(
  mapText: string,
): (line: number, column: number) => SourcePosition | undefined {
  const map = new TraceMap(mapText);
  const names = map.names;
  return (line, column) => {
    const found = originalPositionFor(map, { line: line + 1, column });
    if (found.source === null) {
      return undefined;
    }
    // A function's position is the start of its parameters; the build's name for it comes just
    // before, so the nearest named segment a little to the left names the function.
    const segments = decodedMappings(map)[line] ?? [];
    let name: string | undefined;
    let at = lastAtOrBefore(segments, column);
    for (const stop = Math.max(0, at - 4); at >= stop; at--) {
      const segment = segments[at];
      if (segment[0] < column - 40) {
        break;
      }
      if (segment.length > NAME) {
        name = names[segment[NAME] as number];
        break;
      }
    }
    return { source: found.source.replace(/^(\.\.\/)+/, ""), line: found.line, name };
  };
}
