import { describe, expect, it } from 'vitest';
import { registrationBody, type RegistrationInput } from './registrationBody';

/**
 * Makes a picked image with a MIME type, without which registrationBody would skip a profile
 * photo. Extra fields are spread last, so they can add to or override the defaults, as the row
 * giving a filename does.
 */
const picture = (path: string, extra: object = {}) => ({
  path,
  mime: 'image/jpeg',
  file: new Blob(['jpeg bytes'], { type: 'image/jpeg' }),
  ...extra,
});

/**
 * With nothing picked, the body has no photo parts and no videos field at all, not even an empty
 * list.
 */
const noMedia: RegistrationInput['images'] = {
  coverPhotoUri: null,
  profilePhotoUri: null,
  profileImages: [],
  profileVideos: [],
};

/**
 * The name has three words on purpose: splitting at blanks sends 'Ann' and 'Lee' and leaves
 * 'Smith' out. The password is present for the provider rows that use this form too, whose
 * expected bodies lack it, since registerType decides which credentials go out. The
 * confirm_password value is never sent.
 */
const form = {
  name: 'Ann Lee Smith',
  city: 'Lyon',
  state: 'Rhone',
  country: 'France',
  user_name: 'annlee',
  email: 'ann@example.test',
  biography: 'Trail runner',
  password: 'secret1',
  confirm_password: 'secret1',
};

/** Each part as [field, text] or [field, file name, content type] for a file. */
const parts = (body: FormData) =>
  [...body.entries()].map(([field, value]) =>
    typeof value === 'string' ? [field, value] : [field, (value as File).name, value.type],
  );

describe('the registration body', () => {
  it.each<[string, RegistrationInput, (string | undefined)[][]]>([
    [
      'an athlete by e-mail with every medium',
      {
        form: { ...form, phone_number: '+33 6 12' },
        user: {
          userType: 'athlete',
          registerType: 'email',
          latitude: 45.75,
          longitude: 4.85,
          country_code: 'FR',
          userBirthDate: '2001-03-09',
        },
        images: {
          coverPhotoUri: picture('/picked/cover.jpg'),
          profilePhotoUri: picture('/picked/raw-42', { filename: 'me.jpg' }),
          profileImages: [picture('/picked/one.jpg'), picture('')],
          profileVideos: [{ url: 'https://youtu.be/abc' }],
        },
        selectedActivities: [
          { id: 2, name: 'Rowing', level: 1 },
          { id: 5, name: 'Trail', level: 3 },
        ],
      },
      [
        ['first_name', 'Ann'],
        ['last_name', 'Lee'],
        ['is_company', '0'],
        ['latitud', '45.75'],
        ['longitud', '4.85'],
        ['user_name', 'annlee'],
        ['country_code', 'FR'],
        ['email', 'ann@example.test'],
        ['birth_date', '2001-03-09'],
        ['biography', 'Trail runner'],
        ['city', 'Lyon'],
        ['state', 'Rhone'],
        ['country', 'France'],
        ['activity', '[{"id":2,"name":"Rowing","level":1},{"id":5,"name":"Trail","level":3}]'],
        ['phone_number', '+33 6 12'],
        ['password', 'secret1'],
        ['cover_photo', 'cover.jpg', 'image/jpeg'],
        ['profile_photo', 'me.jpg', 'image/jpeg'],
        ['images[]', 'one.jpg', 'image/jpeg'],
        ['images[]', '1700000000000-Image', 'image/jpeg'],
        ['videos', '[{"url":"https://youtu.be/abc"}]'],
      ],
    ],
    [
      // The Facebook picture address has no MIME type, so it is left for the server to fetch.
      'a company by Facebook with no position, no activity and no biography',
      {
        form: { ...form, name: 'Acme Sports', biography: undefined, password: undefined },
        user: {
          userType: 'company',
          registerType: 'facebook',
          latitude: 'unknown',
          longitude: 'unknown',
          country_code: 'US',
          userBirthDate: '1990-01-31',
          facebookAccessToken: 'fb-token',
          facebookId: 'fb-1',
        },
        images: { ...noMedia, profilePhotoUri: { path: 'https://graph.example/fb-1/picture' } },
        selectedActivities: [],
      },
      [
        ['first_name', 'Acme'],
        ['last_name', 'Sports'],
        ['is_company', '1'],
        ['latitud', 'unknown'],
        ['longitud', 'unknown'],
        ['user_name', 'annlee'],
        ['country_code', 'FR'],
        ['email', 'ann@example.test'],
        ['birth_date', '1990-01-31'],
        ['biography', ''],
        ['city', 'Lyon'],
        ['state', 'Rhone'],
        ['country', 'France'],
        ['activity', '[]'],
        ['fb_token', 'fb-token'],
        ['facebook_id', 'fb-1'],
      ],
    ],
    [
      'an athlete by Google',
      {
        form,
        user: {
          userType: 'athlete',
          registerType: 'google',
          latitude: 1,
          longitude: 2,
          country_code: 'DE',
          userBirthDate: '2000-12-01',
          googleAccessToken: 'g-token',
          googleId: 'g-1',
        },
        images: noMedia,
        selectedActivities: [],
      },
      [
        ['first_name', 'Ann'],
        ['last_name', 'Lee'],
        ['is_company', '0'],
        ['latitud', '1'],
        ['longitud', '2'],
        ['user_name', 'annlee'],
        ['country_code', 'FR'],
        ['email', 'ann@example.test'],
        ['birth_date', '2000-12-01'],
        ['biography', 'Trail runner'],
        ['city', 'Lyon'],
        ['state', 'Rhone'],
        ['country', 'France'],
        ['activity', '[]'],
        ['google_token', 'g-token'],
        ['google_id', 'g-1'],
      ],
    ],
    [
      'an athlete by Instagram',
      {
        form: { ...form, email: '' },
        user: {
          userType: 'athlete',
          registerType: 'instagram',
          latitude: 1,
          longitude: 2,
          country_code: 'DE',
          userBirthDate: '2000-12-01',
          instagramAccessToken: 'i-token',
          instagramId: 'i-1',
        },
        images: noMedia,
        selectedActivities: [],
      },
      [
        ['first_name', 'Ann'],
        ['last_name', 'Lee'],
        ['is_company', '0'],
        ['latitud', '1'],
        ['longitud', '2'],
        ['user_name', 'annlee'],
        ['country_code', 'FR'],
        ['email', ''],
        ['birth_date', '2000-12-01'],
        ['biography', 'Trail runner'],
        ['city', 'Lyon'],
        ['state', 'Rhone'],
        ['country', 'France'],
        ['activity', '[]'],
        ['instagram_token', 'i-token'],
        ['instagram_id', 'i-1'],
      ],
    ],
  ])('%s', (_name, input, expected) => {
    expect(parts(registrationBody(input, () => 1700000000000))).toEqual(expected);
  });
});

describe('the country code the registration carries', () => {
  it.each<[string, string, string]>([
    ['the typed country over the "US" of no position', 'France', 'FR'],
    ['the typed country over the position’s', 'Germany', 'DE'],
    ['the position’s for a country the flags do not know', 'Atlantis', 'US'],
    ['the position’s when none is typed', '', 'US'],
  ])('is %s', (_case, country, code) => {
    const body = registrationBody({
      form: { ...form, country },
      user: { userType: 'athlete', registerType: 'email', country_code: 'US' },
      images: { coverPhotoUri: null, profilePhotoUri: null, profileImages: [], profileVideos: [] },
      selectedActivities: [],
    } as unknown as RegistrationInput);
    expect(body.get('country_code')).toBe(code);
  });
});
