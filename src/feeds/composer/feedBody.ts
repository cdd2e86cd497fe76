import type { FormValues } from '../../app/shared/form/formTypes';
import type { TaggedActivity, TaggedAthlete } from '../feedSlice';
import { isPickedPicture, type ComposerState } from './composerState';

export interface FilePart {
  /** Where the platform finds the file (React Native uploads by `uri`). */
  uri: string;
  type: string;
  name: string;
  file?: Blob;
}

/** One part of the body, in sending order. */
export type BodyPart = readonly [name: string, value: string | FilePart];

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "YYYY-MM-DD" in the member's own calendar. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "HH:mm" on the 24-hour clock. */
export function timeText(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

function formText(values: FormValues, name: string): string {
  const value = values[name];
  return typeof value === 'string' ? value : '';
}

const word = (flag: boolean): string => (flag ? 'true' : 'false');

/**
 * The parts of the post or event the composer publishes, in the order the backend reads
 * them. The Post tab never carries event fields and the Event tab never carries the
 * caption, link, media or `only_my_profile`.
 */
export function feedBodyParts(
  values: FormValues,
  state: ComposerState,
  athletes: readonly TaggedAthlete[],
  activities: readonly TaggedActivity[],
): BodyPart[] {
  const parts: BodyPart[] = [];
  if (state.currentTab === 'Post') {
    parts.push(['caption', formText(values, 'caption')]);
    parts.push(['link', formText(values, 'link')]);
    parts.push(['only_my_profile', word(state.onlyMyProfile)]);
    const media = state.feedPhotoUrl;
    if (state.imageId !== null) {
      parts.push(['image_id', String(state.imageId)]);
    } else if (state.imageType === 1 && isPickedPicture(media)) {
      const name = media.path.slice(media.path.lastIndexOf('/') + 1);
      parts.push([
        'media',
        { uri: media.path, type: media.mime ?? 'image/jpeg', name, file: media.file },
      ]);
    } else if (state.imageType === 2 && typeof media === 'string' && media !== '') {
      parts.push(['video', JSON.stringify({ url: media })]);
    }
  } else {
    parts.push(['event_title', formText(values, 'eventTitle')]);
    parts.push(['event_description', formText(values, 'eventDesc')]);
    parts.push(['event_location', state.location]);
    parts.push(['event_date', dayText(state.eventDate)]);
    parts.push(['event_time', timeText(state.eventTime)]);
    parts.push(['latitude', String(state.eventLatitude)]);
    parts.push(['longitude', String(state.eventLongitude)]);
  }
  parts.push(['share_on_facebook', word(state.shareOnFacebook)]);
  parts.push(['share_on_instagram', word(state.shareOnInstagram)]);
  parts.push(['share_on_twitter', word(state.shareOnTwitter)]);
  parts.push(['users', JSON.stringify(athletes.map((athlete) => athlete.id))]);
  parts.push(['activities', JSON.stringify(activities.map((activity) => activity.id))]);
  return parts;
}

/** The parts as a multipart body: the browser sends the picked bytes, a phone their `uri`. */
export function toFormData(parts: readonly BodyPart[]): FormData {
  const body = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') body.append(name, value);
    else if (value.file) body.append(name, value.file, value.name);
    else body.append(name, value as unknown as Blob);
  }
  return body;
}
