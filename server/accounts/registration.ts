import { videoIdOf } from '../media/videoId';
import {
  checkBirthDate,
  checkEmail,
  InputError,
  parseActivityList,
  profileChanges,
} from '../people/peopleInput';
import type { ChosenActivity } from '../people/peopleProfile';
import { snapToGrid, type Position } from '../db/geo';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from './passwords';
import { isOldEnough, TOO_YOUNG } from './minimumAge';
import { PROVIDER_FIELDS, PROVIDERS, type ProviderName } from './providers/provider';

/** The member a registration asks for, every field checked; nothing stored yet. */
export interface Registration {
  first_name: string;
  last_name: string;
  user_name: string;
  email: string;
  birth_date: string;
  biography: string;
  city: string;
  state: string;
  country: string;
  country_code: string;
  phone_number: string | null;
  is_company: number;
  /** The centre of the grid cell, or none when the app did not know the position. */
  position: Position | null;
  /** In the clear: hashed by the caller. Absent for a provider's sign-up. */
  password?: string;
  /** The provider the member signs up with, his token still to be checked with it. */
  provider?: { name: ProviderName; token: string; postedId?: string };
  activities: ChosenActivity[];
  /** What the member entered for each video, in order. */
  videos: string[];
}

const MAX_LENGTH: Record<string, number> = {
  first_name: 50,
  last_name: 50,
  user_name: 100,
  email: 254,
  birth_date: 20,
  biography: 2000,
  city: 100,
  state: 100,
  country: 100,
  phone_number: 40,
  country_code: 10,
  password: PASSWORD_MAX_LENGTH,
};

export const VIDEOS_MAX = 20;
const VIDEO_TEXT_MAX = 2000;
const VIDEOS_INVALID = 'The videos could not be read.';

/** The `videos` field: JSON text of `{url}` records, each naming a YouTube video. */
export function readVideos(text: string | undefined): string[] {
  if (text === undefined || text.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new InputError(VIDEOS_INVALID);
  }
  if (!Array.isArray(parsed)) throw new InputError(VIDEOS_INVALID);
  if (parsed.length > VIDEOS_MAX) throw new InputError(`Add at most ${VIDEOS_MAX} videos.`);
  return parsed.map((entry, index) => {
    const url = (entry as { url?: unknown } | null)?.url;
    if (typeof url !== 'string' || url.length > VIDEO_TEXT_MAX)
      throw new InputError(VIDEOS_INVALID);
    if (videoIdOf(url) === undefined) {
      throw new InputError(
        `Video ${index + 1} is not a YouTube video: enter its link or its embed code.`,
      );
    }
    return url.trim();
  });
}

/** `latitud` and `longitud` as the app sends them: numbers, or "unknown" for both. */
function readPosition(
  latitude: string | undefined,
  longitude: string | undefined,
): Position | null {
  const unknown = (value: string | undefined) =>
    value === undefined || value.trim() === '' || value.trim() === 'unknown';
  if (unknown(latitude) || unknown(longitude)) return null;
  const lat = Number(latitude);
  const lon = Number(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    throw new InputError('The position is not valid.');
  }
  // Only the cell is kept, as for every position a member reports.
  return snapToGrid({ latitude: lat, longitude: lon });
}

function readProvider(fields: Map<string, string>): Registration['provider'] {
  const chosen = PROVIDERS.filter((name) => (fields.get(PROVIDER_FIELDS[name].token) ?? '').trim());
  if (chosen.length === 0) return undefined;
  if (chosen.length > 1) throw new InputError('Sign up with one provider at a time.');
  const name = chosen[0];
  const postedId = fields.get(PROVIDER_FIELDS[name].id)?.trim();
  return {
    name,
    token: (fields.get(PROVIDER_FIELDS[name].token) ?? '').trim(),
    postedId: postedId || undefined,
  };
}

/** Checks every field of the registration form; throws the first fault in the member's words. */
export function readRegistration(fields: Map<string, string>, now: number): Registration {
  for (const [name, max] of Object.entries(MAX_LENGTH)) {
    if ((fields.get(name)?.length ?? 0) > max) {
      throw new InputError(`The field ${name} is too long: at most ${max} characters.`);
    }
  }
  const value = (name: string) => fields.get(name);
  // The same rules as a later profile edit, so nothing passes here that an edit would refuse.
  const profile = profileChanges(
    {
      first_name: value('first_name') ?? '',
      last_name: value('last_name') ?? '',
      user_name: value('user_name') ?? '',
      biography: value('biography') ?? '',
      city: value('city') ?? '',
      state: value('state') ?? '',
      country: value('country') ?? '',
      phone_number: value('phone_number') ?? '',
    },
    now,
  );

  const birthDate = checkBirthDate(value('birth_date') ?? '', now);
  if (birthDate === null) throw new InputError('Please enter your birthday.');
  if (!isOldEnough(birthDate, now)) throw new InputError(TOO_YOUNG);

  const isCompany = (value('is_company') ?? '').trim();
  if (isCompany !== '0' && isCompany !== '1') {
    throw new InputError('Choose whether you sign up as an athlete or as a company.');
  }

  const countryCode = (value('country_code') ?? '').trim();
  if (countryCode !== '' && !/^[A-Za-z]{2}$/.test(countryCode)) {
    throw new InputError('The country code is not valid.');
  }

  const provider = readProvider(fields);
  const password = value('password') ?? '';
  if (provider === undefined && password === '') throw new InputError('Please choose a password.');
  if (password !== '' && password.length < PASSWORD_MIN_LENGTH) {
    throw new InputError(`A password needs at least ${PASSWORD_MIN_LENGTH} characters.`);
  }

  const activityText = value('activity') ?? '';
  return {
    first_name: profile.first_name as string,
    last_name: profile.last_name ?? '',
    user_name: profile.user_name as string,
    email: checkEmail(value('email') ?? ''),
    birth_date: birthDate,
    biography: profile.biography ?? '',
    city: profile.city ?? '',
    state: profile.state ?? '',
    country: profile.country ?? '',
    country_code: countryCode === '' ? 'US' : countryCode.toUpperCase(),
    phone_number: profile.phone_number ?? null,
    is_company: Number(isCompany),
    position: readPosition(value('latitud'), value('longitud')),
    password: password === '' ? undefined : password,
    provider,
    activities: activityText.trim() === '' ? [] : parseActivityList(activityText),
    videos: readVideos(value('videos')),
  };
}
