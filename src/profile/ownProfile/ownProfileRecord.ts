import type { PostRecord } from '../../feeds/feedSlice';
import type { ActivityEntry, GalleryEntry, UserRecord } from '../userRecord';

const listOf = <T>(value: unknown): T[] =>
  Array.isArray(value) ? (value as (T | null | undefined)[]).filter((x): x is T => x != null) : [];

export const activitiesOf = (member: UserRecord | undefined): ActivityEntry[] =>
  listOf<ActivityEntry>(member?.activities);

/** The gallery entries of one kind, in the record's order: 1 pictures, 2 videos. */
export const galleryEntries = (member: UserRecord | undefined, fileType: 1 | 2): GalleryEntry[] =>
  listOf<GalleryEntry>(member?.images).filter((entry) => Number(entry.file_type) === fileType);

const timeOf = (post: PostRecord): number => {
  const at = Date.parse(String(post.created_at ?? ''));
  return Number.isNaN(at) ? 0 : at;
};

/** The member's own posts, newest first. */
export const postsNewestFirst = (member: UserRecord | undefined): PostRecord[] =>
  listOf<PostRecord>(member?.feeds)
    .map((post, index) => ({ post, index }))
    // Equal times keep the record's order, so a redraw never shuffles them.
    .sort((a, b) => timeOf(b.post) - timeOf(a.post) || a.index - b.index)
    .map(({ post }) => post);

/** The place line's text: city followed by ",", then the state, each only when given. */
export function placeText(member: UserRecord | undefined): string {
  const city = typeof member?.city === 'string' ? member.city : '';
  const state = typeof member?.state === 'string' ? member.state : '';
  return [city !== '' ? `${city},` : '', state].filter((part) => part !== '').join(' ');
}
