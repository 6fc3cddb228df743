import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Database } from './schema.ts';

/** Stands, inside a query built once, for the value a run gives under this name. */
class Slot {
  constructor(readonly name: string) {}
}

type Slots<P> = { readonly [K in keyof P]: P[K] };

/**
 * A query that Kysely builds and compiles to SQL once per database, after which a run only puts
 * its values in place: on a hot path the building and compiling cost as much as the database.
 * `build` receives stand-ins for the values (use each only as a value) and must not branch on them.
 */
export function reusableQuery<P extends Record<string, unknown>, R>(build: (db: Kysely<Database>, values: Slots<P>) => Compilable<R>) {
  const compiled = new WeakMap<Kysely<Database>, CompiledQuery<R>>();
  const slots = new Proxy({} as Slots<P>, { get: (_, name) => new Slot(String(name)) });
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
