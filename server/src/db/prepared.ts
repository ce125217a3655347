// Kysely builds and compiles a query on every call, which on the hot write paths costs more than
// SQLite takes to run it. A query compiled once with stand-ins runs again with new values.
import type { Compilable, QueryResult } from "kysely";
import type { Executor } from "./schema.js";

const MARK = "\u0000prepared:";

export interface Prepared<R, K extends string> {
  run(ex: Executor, values: Record<K, unknown>): Promise<QueryResult<R>>;
}

/**
 * `build` gets `value(name)`, a stand-in for each of `names`; every stand-in must end up a query
 * parameter (compared, inserted or set), never a name or a literal, or this throws at once.
 */
export function prepare<const K extends string, R>(
  names: readonly K[],
  build: (value: <T>(name: K) => T) => Compilable<R>,
): Prepared<R, K> {
  const compiled = build(<T>(name: K) => `${MARK}${name}` as unknown as T).compile();
  const slots = compiled.parameters.map((p): { name: K } | { value: unknown } =>
    typeof p === "string" && p.startsWith(MARK) ? { name: p.slice(MARK.length) as K } : { value: p },
  );
  const missing = names.filter((name) => !slots.some((slot) => "name" in slot && slot.name === name));
  if (missing.length > 0) throw new Error(`not query parameters: ${missing.join(", ")}`);
  return {
    run(ex, values) {
      const parameters = slots.map((slot) => ("name" in slot ? values[slot.name] : slot.value));
      return ex.executeQuery<R>({ ...compiled, parameters });
    },
  };
}
