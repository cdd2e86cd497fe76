/*
 * Takes one member through her own space in a single browser page, from editing the profile to
 * deleting the account. Steps are made on the screen and then checked in the app's store, with the
 * server asked for the picture files as well. It is one long test whose later steps lean on
 * earlier ones: a snapshot taken at the start supplies the old cover and activities, and the cover
 * set midway must be gone after the deletion. A second member acts through the API alone. The
 * helpers wait for a screen and its requests before the next step.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { encodePng } from '../server/seed/png';
import { newcomer, registrationForm } from '../server/testing/registrationForm';
import { storeState, storeStateWhen } from './appStore';
import { openPhone, screenshot } from './harness';
import { productForFile } from './productForFile';
import { fillLogin, signInWithForm } from './signInSteps';

const product = productForFile();

interface Session {
  token: string;
  id: number;
}

interface Gallery {
  user_image_id: number;
  file_type: number;
  file_name: string;
}

/**
 * The shape of the store's `user.payload` while a member is signed in. After sign-out the same
 * place holds an empty array, so read it as this type only during a session.
 */
interface OwnRecord {
  id: number;
  first_name: string;
  last_name: string;
  city: string;
  cover_photo: string | null;
  profile_photo: string | null;
  images: Gallery[];
  activities: { activity_id: number; name: string }[];
  settings: { id: number; parameter: string }[];
}

/**
 * `shade` gives each picture its own bytes, so the covers and the gallery picture differ. The
 * other two channels stay within a byte: 23 × 10 is 230 and 15 × 12 is 180.
 */
const png = (shade: number) => Buffer.from(encodePng(24, 16, (x, y) => [x * 10, y * 12, shade]));

/**
 * A form goes out without a content type of ours, because `fetch` has to write the multipart
 * boundary into that header itself. Other bodies are sent as JSON.
 */
async function api<T>(token: string, method: string, route: string, body?: unknown) {
  const answer = await fetch(`${product.url}/api${route}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body !== undefined && !(body instanceof FormData)
        ? { 'content-type': 'application/json' }
        : {}),
    },
    body: body instanceof FormData || body === undefined ? body : JSON.stringify(body),
  });
  // Demands exactly 200, and the label names the call that failed. The body is cast to `T` without
  // a check.
  expect(answer.status, `${method} ${route}`).toBe(200);
  return (await answer.json()) as T;
}

/** A member signed up through the API as the sign-up screens would, with a cover photo. */
async function signUp(first_name: string, email: string): Promise<Session> {
  const answer = await fetch(`${product.url}/api/register`, {
    method: 'POST',
    body: registrationForm({ first_name, last_name: 'Lind', email, password: 'trail-runner-9' }, [
      { field: 'cover_photo', bytes: png(90), type: 'image/png' },
    ]),
  });
  expect(answer.status).toBe(200);
  const { token } = (await answer.json()) as { token: string };
  // The sign-up answer is read just for its token; the id, which a follow request needs, comes
  // from `/me`.
  const me = await api<{ user: { id: number } }>(token, 'GET', '/me');
  return { token, id: me.user.id };
}

/**
 * The control of that id on the screen shown. Saving an edit opens the profile tab anew over
 * the editor, so the screens below it (and their copies of each control) stay in the page.
 */
const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);

/**
 * Reads the store at each call, so a poll has to call it inside its callback to see a change.
 */
const record = (page: Page) => storeState<OwnRecord>(page, ['user', 'payload']);

/** Waits until no request of the slices the own space uses is running. */
async function idle(page: Page): Promise<void> {
  for (const slice of ['user', 'images', 'activities', 'login']) {
    await storeStateWhen<boolean>(page, [slice, 'fetching'], (busy) => !busy);
  }
  // `byId` matches visible elements, so an overlay that is merely hidden counts as gone too.
  await byId(page, 'overlay').waitFor({ state: 'detached' });
}

async function shown(page: Page, screen: string): Promise<void> {
  // The screen comes first: an idle check made before it opened could pass before the screen had
  // started its own requests.
  await byId(page, `screen.${screen}`).waitFor();
  await idle(page);
}

async function openSettings(page: Page): Promise<void> {
  await byId(page, 'tabs.profile').click();
  await shown(page, 'Profile');
  await byId(page, 'profile.settings').click();
  await shown(page, 'Settings');
}

/** Picks a picture from the "library" of the sheet that `control` opens. */
async function pickPicture(page: Page, control: string, shade: number): Promise<void> {
  // Starts listening before the clicks and is awaited after them; a listener added later could
  // miss the chooser.
  const chooser = page.waitForEvent('filechooser');
  await byId(page, control).click();
  await byId(page, 'actionSheet').getByText('Open Phone Library', { exact: true }).click();
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: png(shade) });
}

const mediaStatus = async (path: string) => (await fetch(`${product.url}/media/${path}`)).status;

describe("the member's own space", () => {
  it('edits, pictures, silences ratings, signs out, and deletes the account with its pictures', async () => {
    const email = newcomer().email;
    const nora = await signUp('Nora', email);
    const bea = await signUp('Bea', newcomer().email);
    // The post exists so that Bea has something to rate further down.
    const form = new FormData();
    form.append('caption', 'Fjord swim');
    const { feed } = await api<{ feed: { feed_id: number } }>(
      nora.token,
      'POST',
      '/feed/create',
      form,
    );

    const page = await openPhone(product.url);
    await signInWithForm(page, { email, password: 'trail-runner-9' });
    await shown(page, 'Feeds');
    await byId(page, 'tabs.profile').click();
    await shown(page, 'Profile');
    // Taken before any edit, to find the activities the member lacks and the cover that is to be
    // replaced.
    const before = await record(page);
    await byId(page, 'profile.cover.picture').waitFor();
    await screenshot(page, 'own-profile');

    // Name and city.
    await byId(page, 'profile.settings').click();
    await shown(page, 'Settings');
    await screenshot(page, 'settings');
    // Linking an account to a provider is not offered: no row leads to buttons that do nothing.
    expect(await byId(page, 'settings.linkAccounts').count()).toBe(0);
    // The invitation screen is the sign-up flow's; the settings only lead to it.
    await byId(page, 'settings.inviteUsers').click();
    await byId(page, 'screen.EditInviteUser').waitFor();
    await byId(page, 'editInviteUser.back').click();
    await shown(page, 'Settings');
    await byId(page, 'settings.editProfile').click();
    await shown(page, 'EditProfile');
    await screenshot(page, 'edit-profile');
    // One field holds the whole name. The first word stays the first name and the rest becomes the
    // last name, so "Nora Quist Lind" must store "Quist Lind".
    await byId(page, 'editProfile.name').fill('Nora Quist Lind');
    await byId(page, 'editProfile.city').fill('Tromso');
    await byId(page, 'editProfile.done').click();
    await shown(page, 'Profile');
    await expect.poll(() => byId(page, 'profile.name').textContent()).toBe('Nora Quist Lind');
    // The edit changes the city alone, so the state beside it must stay as it was.
    expect(await byId(page, 'profile.place.text').textContent()).toBe('Tromso, Colorado');
    expect((await record(page)).last_name).toBe('Quist Lind');

    // Activities: one more, at "Advanced".
    await byId(page, 'profile.settings').click();
    await shown(page, 'Settings');
    await byId(page, 'settings.editActivities').click();
    await shown(page, 'EditActivity');
    const catalogue = await storeState<{ activity_id: number; name: string }[]>(page, [
      'activities',
      'activities',
    ]);
    const had = new Set(before.activities.map((activity) => activity.activity_id));
    // Takes the first catalogue entry the member does not have: with 1, 2 and 3 on offer and 1 and
    // 2 held, that is 3.
    const added = catalogue.find((activity) => !had.has(activity.activity_id));
    if (!added) throw new Error('the catalogue has no activity the member lacks');
    await screenshot(page, 'edit-activities');
    await byId(page, `activity.${added.activity_id}.level`).click();
    await byId(page, 'actionSheet').getByText('Advanced', { exact: true }).click();
    await byId(page, 'editActivity.done').click();
    await shown(page, 'Profile');
    await expect
      .poll(() => byId(page, 'profile.section.activities').textContent())
      .toContain(added.name);

    // A new cover, and a gallery picture added and deleted.
    const oldCover = before.cover_photo ?? '';
    // Shows that the old file is served to begin with, so the 404 after the change means it was
    // removed.
    expect(await mediaStatus(oldCover)).toBe(200);
    await pickPicture(page, 'profile.cover', 200);
    // The new file name in the record is the sign that the upload has gone through; the files are
    // asked for after that.
    await expect.poll(async () => (await record(page)).cover_photo).not.toBe(oldCover);
    await idle(page);
    const cover = (await record(page)).cover_photo ?? '';
    expect(await mediaStatus(cover)).toBe(200);
    expect(await mediaStatus(oldCover)).toBe(404);

    await pickPicture(page, 'profile.pictures.add', 30);
    // The member signed up without gallery pictures, so the single entry is the one just added.
    await expect.poll(async () => (await record(page)).images.length).toBe(1);
    await idle(page);
    const [picture] = (await record(page)).images;
    await byId(page, `profile.picture.${picture.user_image_id}`).waitFor();
    expect(await mediaStatus(picture.file_name)).toBe(200);
    await screenshot(page, 'own-profile-pictures');
    await byId(page, `profile.picture.${picture.user_image_id}.edit`).click();
    await byId(page, 'actionSheet').waitFor();
    await screenshot(page, 'own-profile-picture-sheet');
    await byId(page, 'actionSheet').getByText('Delete Picture', { exact: true }).click();
    await byId(page, `profile.picture.${picture.user_image_id}`).waitFor({ state: 'detached' });
    // The picture can leave the screen while its request still runs, so the record and the file
    // are checked once the app is idle.
    await idle(page);
    expect((await record(page)).images).toEqual([]);
    expect(await mediaStatus(picture.file_name)).toBe(404);

    // The rating notification off: Bea's rating brings nothing, her follow request still comes.
    await byId(page, 'profile.settings').click();
    await shown(page, 'Settings');
    await byId(page, 'settings.privacy').click();
    await shown(page, 'PrivacySettings');
    await screenshot(page, 'privacy-settings');
    await byId(page, 'privacySettings.back').click();
    await shown(page, 'Settings');
    await byId(page, 'settings.notifications').click();
    await shown(page, 'NotificationSettings');
    // The switch's test id carries the setting's id, so the row is looked up by its parameter
    // first.
    const ratings = (await record(page)).settings.find((s) => s.parameter === 'POST_ACTIVITY');
    if (!ratings) throw new Error('the member has no rating notification setting');
    const toggle = byId(page, `settings.row.${ratings.id}.switch`);
    // A click flips the switch, so it must start on for one click to turn it off.
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    await toggle.click();
    // `idle` does not watch the `settings` slice. Without this wait Bea's rating could reach the
    // server before the change does.
    await storeStateWhen<boolean>(page, ['settings', 'fetching'], (busy) => !busy);
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await screenshot(page, 'notification-settings');

    // The rating has to go first: the follow request after it is the marker that tells when a
    // rating's notice would have arrived.
    await api(bea.token, 'POST', '/add-rating', { feed_id: feed.feed_id, rating: 1 });
    await api(bea.token, 'POST', '/follow-user', { user_id: [{ user_id: nora.id }] });
    // Pushes reach a member in the order they were written: once the request's has raised
    // the badge, a rating's would have come before it.
    await storeStateWhen<number>(page, ['user', 'totalNotificationCount'], (count) => count > 0);
    const { notifications } = await api<{ notifications: { message: string }[] }>(
      nora.token,
      'GET',
      '/notifications',
    );
    // `message` is JSON inside a string, hence the parse. The list must match exactly, so a rating
    // notice beside the request would fail it.
    expect(notifications.map((notice) => JSON.parse(notice.message).type)).toEqual([
      'FOLLOW_REQUESTS',
    ]);

    // Sign-out lands on SocialLogin, with nothing of the member left in the store.
    await byId(page, 'notificationSettings.back').click();
    await shown(page, 'Settings');
    await byId(page, 'settings.signOut').click();
    await shown(page, 'SocialLogin');
    expect(await storeState(page, ['login', 'token'])).toBeNull();
    expect(await storeState(page, ['user', 'payload'])).toEqual([]);
    await screenshot(page, 'signed-out');

    // Signed in again, he deletes the account and cannot sign in any more.
    await byId(page, 'socialLogin.email').click();
    await byId(page, 'screen.Login').waitFor();
    await fillLogin(page, { email, password: 'trail-runner-9' });
    await byId(page, 'login.submit').click();
    await shown(page, 'Feeds');
    await openSettings(page);
    // Read before the deletion, since the file names are needed afterwards and the store no longer
    // has them then.
    const left = await record(page);
    await byId(page, 'settings.deleteAccount').click();
    const question = page.getByRole('dialog', { name: 'Delete Account' });
    await question.getByText('Are you sure you would like to delete your account?').waitFor();
    await screenshot(page, 'delete-account');
    await question.getByRole('button', { name: 'OK' }).click();
    await shown(page, 'SocialLogin');

    await byId(page, 'socialLogin.email').click();
    await byId(page, 'screen.Login').waitFor();
    await fillLogin(page, { email, password: 'trail-runner-9' });
    await byId(page, 'login.submit').click();
    // Waits for the refusal to reach the store; a token checked earlier would be null simply
    // because no answer had come.
    await storeStateWhen<boolean | null>(page, ['login', 'error'], (error) => error === true);
    expect(await storeState(page, ['login', 'token'])).toBeNull();
    await byId(page, 'screen.Login').waitFor({ state: 'visible' });
    const again = await fetch(`${product.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'trail-runner-9' }),
    });
    // A refusal must be a 4xx; a 5xx would mean that the server broke on the deleted account.
    expect(again.status).toBeGreaterThanOrEqual(400);
    expect(again.status).toBeLessThan(500);

    // Either photo may be null and is then left out. The gallery picture was deleted above, so
    // `left.images` adds nothing here.
    const files = [left.cover_photo, left.profile_photo, ...left.images.map((i) => i.file_name)];
    for (const file of files.filter((name): name is string => typeof name === 'string')) {
      expect(await mediaStatus(file), file).toBe(404);
    }
    // Proves that the loop asked for the cover uploaded in this test, and did not pass on an empty
    // list.
    expect(left.cover_photo).toBe(cover);
  });
});
