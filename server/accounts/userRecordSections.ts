import { ownRecordLists } from '../people/peopleRecords';
import type { UserRecordSection } from './userRecord';

/** One entry per area that contributes lists to `/me` (gallery, activities, follows, ...). */
export const userRecordSections: UserRecordSection[] = [ownRecordLists];
