import type { FormValues } from '../app/shared/form/formTypes';
import type { ImagesState } from '../profile/imagesSlice';
import { countryCodeOf } from '../profile/flags/countryCode';
import { appendFilePart } from '../profile/uploadBodies';
import type { UserState } from '../profile/userSlice';

/** An activity as rated during sign-up. */
export interface RatedActivity {
  id: number;
  name: string;
  level: number;
}

export interface RegistrationInput {
  /** The values of the create-profile form, as later steps left them. */
  form: FormValues;
  user: Pick<
    UserState,
    | 'userType'
    | 'registerType'
    | 'latitude'
    | 'longitude'
    | 'country_code'
    | 'userBirthDate'
    | 'facebookAccessToken'
    | 'facebookId'
    | 'googleAccessToken'
    | 'googleId'
    | 'instagramAccessToken'
    | 'instagramId'
  >;
  images: Pick<
    ImagesState,
    'coverPhotoUri' | 'profilePhotoUri' | 'profileImages' | 'profileVideos'
  >;
  selectedActivities: readonly RatedActivity[];
}

// A value never given goes out empty: the text "undefined" would be stored as the member's.
const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

const present = (value: unknown): boolean => text(value) !== '';

/** The `/register` body, field by field in the order the backend reads them. */
export function registrationBody(
  { form, user, images, selectedActivities }: RegistrationInput,
  now: () => number = Date.now,
): FormData {
  const body = new FormData();
  const add = (field: string, value: unknown) => body.append(field, text(value));
  if (present(form.name)) {
    const [first, last] = text(form.name).split(' ');
    add('first_name', first);
    add('last_name', last);
  }
  add('is_company', user.userType === 'athlete' ? 0 : 1);
  add('latitud', user.latitude);
  add('longitud', user.longitude);
  add('user_name', form.user_name);
  // A typed country names the member's flag; the position's (or "US") is only a fallback.
  add('country_code', countryCodeOf(form.country) ?? user.country_code);
  add('email', form.email);
  add('birth_date', user.userBirthDate);
  add('biography', form.biography);
  add('city', form.city);
  add('state', form.state);
  add('country', form.country);
  add(
    'activity',
    JSON.stringify(selectedActivities.map(({ id, name, level }) => ({ id, name, level }))),
  );
  if (present(form.phone_number)) add('phone_number', form.phone_number);
  switch (user.registerType) {
    case 'email':
      add('password', form.password);
      break;
    case 'facebook':
      add('fb_token', user.facebookAccessToken);
      add('facebook_id', user.facebookId);
      break;
    case 'google':
      add('google_token', user.googleAccessToken);
      add('google_id', user.googleId);
      break;
    case 'instagram':
      add('instagram_token', user.instagramAccessToken);
      add('instagram_id', user.instagramId);
      break;
  }
  if (images.coverPhotoUri) appendFilePart(body, 'cover_photo', images.coverPhotoUri, now);
  const profile = images.profilePhotoUri;
  // A provider's picture address has no MIME type: it is not a file the member picked.
  if (profile?.mime) {
    appendFilePart(body, 'profile_photo', profile, now, profile.filename || undefined);
  }
  for (const picture of images.profileImages) appendFilePart(body, 'images[]', picture, now);
  if (images.profileVideos.length > 0) {
    add('videos', JSON.stringify(images.profileVideos.map(({ url }) => ({ url }))));
  }
  return body;
}
