import type { Kysely } from 'kysely';
import * as accounts from './001_accounts';
import * as activities from './002_activities';
import * as feeds from './003_feeds';
import * as people from './004_people';
import * as positionGrid from './005_position_grid';
import * as sessionRotation from './006_session_rotation';
import * as uniquePhone from './007_unique_phone';
import * as eventTitles from './008_event_titles';
import * as postgresFunctions from './009_postgres_functions';
import * as rateEvents from './010_rate_events';
import * as storedMedia from './011_stored_media';
import * as nameSearch from './012_name_search';

export interface SchemaMigration {
  up(db: Kysely<unknown>): Promise<void>;
}

/**
 * Applied in key order, each once. A new migration is a new numbered module plus one line
 * here; never edit or reorder one that has shipped, since stored databases remember names.
 */
export const migrations: Record<string, SchemaMigration> = {
  '001_accounts': accounts,
  '002_activities': activities,
  '003_feeds': feeds,
  '004_people': people,
  '005_position_grid': positionGrid,
  '006_session_rotation': sessionRotation,
  '007_unique_phone': uniquePhone,
  '008_event_titles': eventTitles,
  '009_postgres_functions': postgresFunctions,
  '010_rate_events': rateEvents,
  '011_stored_media': storedMedia,
  '012_name_search': nameSearch,
};
