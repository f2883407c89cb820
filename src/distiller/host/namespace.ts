// The core's namespace: the page global `org.ambrel.distiller.Tessary` on which a started core
// publishes its three operations for the distiller body.

import { pageGlobals } from "../../page/globals";
import { withComputedStyleReuse } from "../../page/style";
import { applyCatalog } from "../catalog/apply-catalog";
import type { CatalogOptions, CatalogResult } from "../catalog/catalog-records";
import { apply, applyWithOptions } from "../core/entry";
import type { DistillOptions, DistillResult } from "../core/records";
import { type CoreState, createCoreState, withCoreState } from "../core/state";

/** The operations the core publishes on its namespace. */
export interface TessaryNamespace {
  apply: () => DistillResult;
  applyWithOptions: (options: DistillOptions, siteType: string, bookName: string) => DistillResult;
  applyCatalog: (
    options: CatalogOptions | null | undefined,
    siteType: string,
    bookName: string,
  ) => CatalogResult;
}

/** Walks the object path from the page global, creating missing segments as empty objects. */
function namespaceObject(path: readonly string[]): Record<string, unknown> {
  let current = pageGlobals();
  for (const segment of path) {
    const next = current[segment];
    if (typeof next === "object" && next !== null) {
      current = next as Record<string, unknown>;
    } else {
      const created: Record<string, unknown> = {};
      current[segment] = created;
      current = created;
    }
  }
  return current;
}

export const NAMESPACE_PATH = ["org", "ambrel", "distiller", "Tessary"] as const;

/**
 * Starts a fresh core: its own log and word counter, published as `org.ambrel.distiller.Tessary`
 * (replacing the operations of an earlier start).
 */
export function startCore(): TessaryNamespace {
  const state: CoreState = createCoreState();
  const run =
    <A extends unknown[], R>(operation: (...args: A) => R) =>
    (...args: A): R =>
      withCoreState(state, () => withComputedStyleReuse(() => operation(...args)));
  const operations: TessaryNamespace = {
    apply: run(apply),
    applyWithOptions: run(applyWithOptions),
    applyCatalog: run(applyCatalog),
  };
  Object.assign(namespaceObject(NAMESPACE_PATH), operations);
  return operations;
}
