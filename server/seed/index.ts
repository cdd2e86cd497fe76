/*
 * Fills a store with its starting data: the activity catalogue, then the demo member, then the
 * network around that member and the feeds. Each step leans on the rows of the one before, so the
 * order matters. Once the demo email is found, everything after the catalogue is skipped, and the
 * report carries that email alone.
 */
import { randomBytes } from 'node:crypto';
import { hashPassword } from '../accounts/passwords';
import { keptSecret } from '../accounts/secretFiles';
import { countActivities, insertActivities } from '../people/activities';
import type { Db } from '../db/database';
import { findUserByEmail, insertUser, userNameOwner } from '../accounts/users';
import { mediaDir, type Settings } from '../settings';
import { ACTIVITY_CATALOGUE } from './activityCatalogue';
import { seedFeeds } from './feedsSeed';
import { seedNetwork } from './network';

export interface SeedReport {
  demoEmail: string;
  /** Set only on the start that generated it, so it is printed once. */
  generatedDemoPassword?: string;
  demoPasswordFile?: string;
}

/** Idempotent: a second start finds everything in place and changes nothing. */
export async function seed(db: Db, settings: Settings, now: number): Promise<SeedReport> {
  if ((await countActivities(db)) === 0) await insertActivities(db, ACTIVITY_CATALOGUE);

  const report: SeedReport = { demoEmail: settings.demoEmail };
  if (await findUserByEmail(db, settings.demoEmail)) return report;

  let password = settings.demoPassword;
  // A password from the settings leaves both optional report fields unset. Otherwise the secret
  // comes from a file under the data folder, and its value is reported only if this call generated
  // it.
  if (password === undefined) {
    const kept = keptSecret(settings.dataDir, 'demo-password.txt', () =>
      randomBytes(12).toString('base64url'),
    );
    password = kept.value;
    report.demoPasswordFile = kept.file;
    if (kept.generated) report.generatedDemoPassword = kept.value;
  }
  await insertUser(db, {
    email: settings.demoEmail,
    password_hash: await hashPassword(password, 'server:seed'),
    first_name: 'Demo',
    last_name: 'Member',
    user_name: (await userNameOwner(db, 'demo')) === undefined ? 'demo' : null,
    biography: 'Trail runner and weekend cyclist. This is the demo account.',
    birth_date: '1990-05-17',
    city: 'Boulder',
    state: 'Colorado',
    country: 'United States',
    country_code: 'US',
    is_company: 0,
    created_at: now,
    updated_at: now,
  });
  // Must follow the insert above: it looks the demo member up by email, and leaves out that
  // member's follows and notices when there is none.
  await seedNetwork(db, settings, now);
  await seedFeeds(db, mediaDir(settings), now);
  return report;
}
