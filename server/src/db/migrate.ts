import { Migrator, sql, type Migration, type MigrationProvider } from 'kysely';
import type { Db, Dialect } from './database.js';
import { initial } from './migrations/0001_initial.js';
import { pay } from './migrations/0002_pay.js';
import { orderLifecycle } from './migrations/0003_order_lifecycle.js';
import { accounts } from './migrations/0004_accounts.js';
import { exactPrices } from './migrations/0005_exact_prices.js';
import { pictures } from './migrations/0007_pictures.js';
import { statistics } from './migrations/0008_statistics.js';
import { brandCatalogue } from './migrations/0009_brand_catalogue.js';
import { profile } from './migrations/0010_profile.js';
import { activeAnimal } from './migrations/0011_active_animal.js';
import { club } from './migrations/0012_club.js';
import { clubTopics } from './migrations/0013_club_topics.js';
import { phoneBinding } from './migrations/0014_phone_binding.js';
import { wechatCards } from './migrations/0015_wechat_cards.js';
import { moderation } from './migrations/0016_moderation.js';
import { operators } from './migrations/0017_operators.js';
import { protectedPictures } from './migrations/0018_protected_pictures.js';
import { checkinIds } from './migrations/0019_checkin_ids.js';
import { dataExports } from './migrations/0020_data_exports.js';
import { animalClaims } from './migrations/0021_animal_claims.js';
import { uploadQuota } from './migrations/0022_upload_quota.js';
import { consoleAccounts } from './migrations/0023_console_accounts.js';
import { consoleDeletions } from './migrations/0024_console_deletions.js';
import { rateLimits } from './migrations/0025_rate_limits.js';
import { pictureCleanup } from './migrations/0026_picture_cleanup.js';
import { checkinFunction } from './migrations/0027_checkin_function.js';

/** Migrations are listed here, in order; names never change once released. */
function migrations(dialect: Dialect): Record<string, Migration> {
  return {
    '0001_initial': initial(dialect),
    '0002_pay': pay(dialect),
    '0003_order_lifecycle': orderLifecycle(),
    '0004_accounts': accounts(),
    '0005_exact_prices': exactPrices(dialect),
    '0007_pictures': pictures(dialect),
    '0008_statistics': statistics(),
    '0009_brand_catalogue': brandCatalogue(),
    '0010_profile': profile(),
    '0011_active_animal': activeAnimal(),
    '0012_club': club(dialect),
    '0013_club_topics': clubTopics(dialect),
    '0014_phone_binding': phoneBinding(),
    '0015_wechat_cards': wechatCards(),
    '0016_moderation': moderation(dialect),
    '0017_operators': operators(dialect),
    '0018_protected_pictures': protectedPictures(),
    '0019_checkin_ids': checkinIds(),
    '0020_data_exports': dataExports(dialect),
    '0021_animal_claims': animalClaims(),
    '0022_upload_quota': uploadQuota(),
    '0023_console_accounts': consoleAccounts(dialect),
    '0024_console_deletions': consoleDeletions(),
    '0025_rate_limits': rateLimits(dialect),
    '0026_picture_cleanup': pictureCleanup(),
    '0027_checkin_function': checkinFunction(dialect),
  };
}

/** Runs the migrations not yet run, up to `until` (tests stop early to write old rows). */
export async function migrateToLatest(db: Db, dialect: Dialect, until?: string): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migrations(dialect) };
  // Kysely looks for its own tables in every schema unless told which one; on a server shared by
  // several schemas (the tests use one each) it would find another schema's and skip its own.
  const schema =
    dialect === 'postgres'
      ? (await sql<{ s: string }>`select current_schema() as s`.execute(db)).rows[0]?.s
      : undefined;
  const migrator = new Migrator({ db, provider, ...(schema ? { migrationTableSchema: schema } : {}) });
  const { error, results } = await (until ? migrator.migrateTo(until) : migrator.migrateToLatest());
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
