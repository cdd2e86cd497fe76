import { sameId } from '../../feeds/feedSlice';
import { isUserRecord, type Id, type NoUser, type UserRecord } from '../../profile/userRecord';

/**
 * The record to show for the profile opened as `userId`: `usersById` only when it is that
 * member's. A failed load leaves the member loaded before in `usersById`; showing him under
 * another id would put his name on the buttons that act on someone else.
 */
export function shownMember(
  usersById: UserRecord | NoUser | undefined,
  userId: Id | undefined,
): UserRecord | undefined {
  return isUserRecord(usersById) && sameId(usersById.id, userId) ? usersById : undefined;
}

/** The gallery entries of one kind: 1 pictures, 2 videos. */
export function galleryOf(member: UserRecord | undefined, fileType: 1 | 2) {
  const images: unknown = member?.images;
  if (!Array.isArray(images)) return [];
  return (images as NonNullable<UserRecord['images']>).filter(
    (entry) => entry != null && Number(entry.file_type) === fileType,
  );
}
