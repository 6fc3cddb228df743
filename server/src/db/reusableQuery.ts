import { ValueNode, type Compilable, type CompiledQuery, type Expression, type Kysely, type OperationNode } from 'kysely';
import type { Database } from './schema.ts';

/** Stands, inside a query built once, for the value a run gives under this name. */
class Slot<T> implements Expression<T> {
  constructor(readonly name: string) {}

  get expressionType(): T | undefined {
    return undefined;
  }

  toOperationNode(): OperationNode {
    return ValueNode.create(this);
  }
}

/**
 * The values of a reusable query as its `build` sees them: expressions Kysely puts in place, not
 * the values themselves, so that building cannot compute with or branch on them (that would fix
 * the first run's values into every later run) without failing to compile.
 */
export type QueryValues<P> = { readonly [K in keyof P]: Expression<P[K]> };

/**
 * A query that Kysely builds and compiles to SQL once per database, after which a run only puts
 * its values in place: on a hot path the building and compiling cost as much as the database.
 * Against building each run, page 1 read afresh is 1.57x as fast on SQLite and 1.72x on PostgreSQL
 * (the opening mix 1.52x and 1.37x; `npm run bench -- http`, paired rounds).
 */
export function reusableQuery<P extends Record<string, unknown>, R>(build: (db: Kysely<Database>, values: QueryValues<P>) => Compilable<R>) {
  const compiled = new WeakMap<Kysely<Database>, CompiledQuery<R>>();
  const slots = new Proxy({} as QueryValues<P>, { get: (_, name) => new Slot(String(name)) });
  return async function run(db: Kysely<Database>, values: P): Promise<R[]> {
    let query = compiled.get(db);
    if (query === undefined) {
      query = build(db, slots).compile();
      compiled.set(db, query);
    }
    const parameters = query.parameters.map((p) => (p instanceof Slot ? values[p.name] : p));
    return (await db.executeQuery<R>({ ...query, parameters })).rows;
  };
}
