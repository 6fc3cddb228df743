import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { migrations as allMigrations } from './migrations/index.ts';

class ListedMigrations implements MigrationProvider {
  constructor(private readonly list: Record<string, Migration>) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return this.list;
  }
}

/**
 * Brings the database up to the newest migration; throws with the failing migration's name.
 * `schema` names where the migrator keeps its own tables; without it Kysely takes a table of that
 * name in any schema of the database for its own.
 */
export async function migrateToLatest(
  db: Kysely<any>,
  list: Record<string, Migration> = allMigrations,
  schema?: string,
): Promise<string[]> {
  const migrator = new Migrator({ db, provider: new ListedMigrations(list), migrationTableSchema: schema });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error) {
    const where = failed ? ` in migration ${failed.migrationName}` : '';
    throw new Error(`Database migration failed${where}: ${String(error)}`, { cause: error });
  }
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}
