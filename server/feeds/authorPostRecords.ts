import { CompiledQuery } from 'kysely';
import type { Db } from '../db/database';
import { isPostgres } from '../db/dialect';
import { postIdsOfAuthor } from './posts';
import { buildRecords, hasBlocks, type MemberSummary } from './feedsRecords';

/*
 * What a post's record is made of, as a short text per post that changes whenever the record
 * would: ids only grow, so a count and the highest id together tell of any row added or
 * removed; a repeated rating changes its value in place, which the weighted sum sees; a
 * member's name or photo edit moves his updated_at. Reading the stamps of a member's posts
 * costs index lookups and a few numbers per post, a small part of building the records, so
 * after a write only the posts whose stamp moved are built again.
 */
const STAMPS_SQL = `
select f.id as id,
  cast(f.updated_at as text) || '/' ||
  (select cast(count(*) as text) || '.' || cast(coalesce(max(r.id), 0) as text) || '.' ||
      cast(coalesce(sum(r.id * r.rating), 0) as text) || '.' ||
      cast(coalesce(max(ru.updated_at), 0) as text)
    from feed_ratings r join users ru on ru.id = r.user_id where r.feed_id = f.id) || '/' ||
  (select cast(count(*) as text) || '.' || cast(coalesce(max(c.id), 0) as text) || '.' ||
      cast(coalesce(max(cu.updated_at), 0) as text)
    from feed_comments c join users cu on cu.id = c.user_id where c.feed_id = f.id) || '/' ||
  (select cast(count(*) as text) || '.' || cast(coalesce(max(m.id), 0) as text)
    from feed_media m where m.feed_id = f.id) || '/' ||
  (select cast(count(*) as text) || '.' || cast(coalesce(max(tu.updated_at), 0) as text)
    from feed_tagged_users t join users tu on tu.id = t.user_id where t.feed_id = f.id) || '/' ||
  (select cast(count(*) as text) from feed_tagged_activities ta where ta.feed_id = f.id)
  as stamp
from feeds f where f.user_id = {author}
order by f.id desc`;

const STAMPS = {
  sqlite: STAMPS_SQL.replace('{author}', '?'),
  postgres: STAMPS_SQL.replace('{author}', '$1'),
};

interface Kept {
  stamp: string;
  /** The record as JSON.stringify writes it, which is how the member's record has always sent it. */
  json: string;
}

/** The author's own part of each record (his card on every post), kept apart from the stamps. */
function authorStamp(author: MemberSummary): string {
  return JSON.stringify([
    author.first_name,
    author.last_name,
    author.user_name,
    author.profile_photo,
    author.is_company,
  ]);
}

/**
 * The records of one author's posts, kept per post with the stamp they were built at: a new
 * rating or comment builds that post again, not the other three hundred.
 */
class AuthorPosts {
  private readonly kept = new Map<number, Kept>();
  private author = '';

  constructor(private readonly db: Db) {}

  async records(author: MemberSummary): Promise<string[]> {
    const compiled = CompiledQuery.raw(STAMPS[isPostgres(this.db) ? 'postgres' : 'sqlite'], [
      author.id,
    ]);
    const { rows } = await this.db.executeQuery<{ id: number; stamp: string }>(compiled);
    const authorNow = authorStamp(author);
    if (authorNow !== this.author) {
      this.kept.clear();
      this.author = authorNow;
    }
    const stale = rows.filter((row) => this.kept.get(row.id)?.stamp !== row.stamp);
    if (stale.length > 0) {
      const built = await buildRecords(
        this.db,
        stale.map((row) => row.id),
        -1,
      );
      for (const row of stale) {
        const record = built.get(row.id);
        // Gone between the two reads: left out, as a build from scratch would leave it.
        if (record === undefined) this.kept.delete(row.id);
        else this.kept.set(row.id, { stamp: row.stamp, json: JSON.stringify(JSON.parse(record)) });
      }
    }
    const present = new Set(rows.map((row) => row.id));
    for (const id of this.kept.keys()) if (!present.has(id)) this.kept.delete(id);
    return rows.flatMap((row) => {
      const held = this.kept.get(row.id);
      return held ? [held.json] : [];
    });
  }
}

const AUTHORS_KEPT = 1000;
const byStore = new WeakMap<Db, Map<number, AuthorPosts>>();

function authorPosts(db: Db, authorId: number): AuthorPosts {
  let authors = byStore.get(db);
  if (!authors) {
    authors = new Map();
    byStore.set(db, authors);
  }
  let held = authors.get(authorId);
  if (held) authors.delete(authorId);
  else held = new AuthorPosts(db);
  authors.set(authorId, held);
  if (authors.size > AUTHORS_KEPT) authors.delete(authors.keys().next().value as number);
  return held;
}

/**
 * The member's own posts as his record lists them, newest first, as JSON. A member with a
 * block on either side has ratings and comments left out that the kept records hold, so his
 * are built whole, as before.
 */
export async function ownPostsJson(db: Db, author: MemberSummary): Promise<string> {
  if (await hasBlocks(db, author.id)) {
    const ids = await postIdsOfAuthor(db, author.id);
    const built = await buildRecords(db, ids, author.id);
    const records = ids.flatMap((id) => {
      const record = built.get(id);
      return record === undefined ? [] : [JSON.stringify(JSON.parse(record))];
    });
    return `[${records.join(',')}]`;
  }
  return `[${(await authorPosts(db, author.id).records(author)).join(',')}]`;
}
