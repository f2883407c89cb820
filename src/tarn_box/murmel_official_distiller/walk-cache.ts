// Reads of the page that the heading walk repeats for many nodes: the rendered text of the whole
// article body, the element a heading record's path designates. The walk leaves the page
// unchanged, so within one walk each is read once; outside a walk nothing is kept.

let current: Map<string, unknown> | null = null;

/** Runs a heading walk with reads kept until it returns. */
export function withWalkCache<T>(walk: () => T): T {
  const outer = current;
  current = new Map();
  try {
    return walk();
  } finally {
    current = outer;
  }
}

/** The value of `read`, taken once per walk for the key (every time outside a walk). */
export function readOncePerWalk<T>(key: string, read: () => T): T {
  if (!current) {
    return read();
  }
  if (current.has(key)) {
    return current.get(key) as T;
  }
  const value = read();
  current.set(key, value);
  return value;
}
