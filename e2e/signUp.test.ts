import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { storeState, storeStateWhen } from './appStore';
import { DEMO, openPhone, screenshot } from './harness';
import { productForFile } from './productForFile';
import { openWithStoredSession } from './signInSteps';
import {
  fillCreateProfile,
  MANUAL_ROW,
  pickPicture,
  walkFromLinking,
  walkToLinking,
} from './signUpSteps';
import { expectWithinScreen } from './withinScreen';

const product = productForFile();

/**
 * The first test looks for the part after `v=` in the stored record, so change the two together.
 */
const VIDEO = 'https://www.youtube.com/watch?v=aqz-KE-bpKQ';

/**
 * Laid over the server's JSON by a cast, with no check at run time: a field that is missing shows
 * up in an assertion, not when the record is read.
 */
interface OwnRecord {
  id: number;
  first_name: string;
  last_name: string;
  user_name: string;
  email: string;
  biography: string;
  city: string;
  state: string;
  country: string;
  country_code: string;
  birth_date: string;
  /**
   * A number, not a boolean: the tests expect 0 for an athlete and 1 for a company.
   */
  is_company: number;
  profile_photo: string | null;
  images: { media_type?: number; file_name?: string; url?: string }[];
  /**
   * `skill_level` is the picked level as a number: the first test picks "Beginner" and expects 1,
   * and "Advanced" and expects 3.
   */
  activities: { name: string; pivot: { skill_level: number } }[];
  followings: { id: number }[];
  /** Following is by request: the two picked wait here for their approval. */
  requested_users: { id: number }[];
}

/** The member's own record as the server holds it, read with the session the app holds. */
async function serverRecord(page: Page): Promise<OwnRecord> {
  // `Boolean` is the condition waited for, so `null` or an empty string is not taken for a token.
  // This lets the record be read soon after a sign-in.
  const token = await storeStateWhen<string | null>(page, ['login', 'token'], Boolean);
  const answer = await fetch(`${product.url}/api/me`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // A session the server refuses fails here, with its status, and not later as a missing `user`.
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { user: OwnRecord }).user;
}

/** Invitation mails in the outbox addressed to `address`. */
function invitationsTo(address: string): number {
  const outbox = path.join(product.dataDir, 'outbox');
  // A folder not created yet counts as no mail, so a poll may begin before the first one is
  // written.
  if (!existsSync(outbox)) return 0;
  return readdirSync(outbox)
    .filter((name) => name.endsWith('.eml'))
    .filter((name) => readFileSync(path.join(outbox, name), 'utf8').includes(`To: ${address}`))
    .length;
}

/**
 * A first launch on the sign-up screen with the terms accepted: placed in Lyon, or with the
 * device's position refused.
 */
async function openSignUp(
  kind: 'athlete' | 'company' = 'athlete',
  { placed = true }: { placed?: boolean } = {},
): Promise<Page> {
  const page = await openPhone();
  // Permission and position belong to the browser context and are set before `goto`, so the app
  // finds them however early it asks.
  if (placed) {
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 45.764, longitude: 4.8357 });
  }
  await page.goto(product.url);
  await page.getByTestId('screen.SocialSignUp').waitFor();
  // Athlete is the choice when nothing is pressed, so a button is needed for a company alone.
  if (kind === 'company') await page.getByTestId('socialSignUp.company').click();
  await page.getByTestId('socialSignUp.terms').click();
  return page;
}

/** Goes through a provider's stand-in sign-in page in its popup, as a new or known account. */
async function throughStandIn(
  page: Page,
  button: string,
  account: { first: string; last: string; email: string } | { continueAs: string },
): Promise<void> {
  // Starts listening before the click and is awaited after it; otherwise the popup could open
  // before anyone waits for it.
  const popup = page.waitForEvent('popup');
  await page.getByTestId(button).click();
  // From here on `window` is the popup's page, not the browser global of that name.
  const window = await popup;
  await window.waitForLoadState();
  if ('continueAs' in account) {
    await window
      .getByRole('button', { name: new RegExp(`Continue as ${account.continueAs}`) })
      .click();
  } else {
    await window.getByLabel('First name').fill(account.first);
    await window.getByLabel('Last name').fill(account.last);
    await window.getByLabel('E-mail address (optional)').fill(account.email);
    await window.getByRole('button', { name: 'Allow' }).click();
  }
}

/**
 * Works with or without anyone followed. The Feeds tab being drawn is the sign that the sign-up is
 * complete.
 */
async function finish(page: Page): Promise<void> {
  await page.getByTestId('followUser.next').click();
  await page.getByTestId('tabs.feeds').waitFor();
}

describe('signing up', () => {
  it('takes a new athlete through every step by e-mail; the server holds it all', async () => {
    const page = await openSignUp();
    await page.getByTestId('socialSignUp.email').click();
    await page.getByTestId('screen.CreateProfile').waitFor();
    await pickPicture(page, 'photoHeader.photo');
    // Waits for the chosen picture to be drawn before the form is filled in.
    await page.getByTestId('photoHeader.photo.picture').waitFor();
    await fillCreateProfile(page, {
      name: 'Nadia Petrova',
      city: 'Lyon',
      state: 'Rhone',
      country: 'France',
      userName: 'nadia.petrova',
      email: 'nadia@example.com',
      birthday: '1996-04-12',
      password: 'long-enough-secret',
    });
    // The code arrives after the typing, hence the poll. Position and typed country agree on
    // France here; the company test below tells the two sources apart.
    await expect.poll(() => storeState<string>(page, ['user', 'country_code'])).toBe('FR');
    await screenshot(page, 'signUp-create-profile');
    await walkToLinking(page, {
      biography: 'Trail runner and open-water swimmer.',
      pictures: true,
    });

    await page.getByTestId('signUpVideos.add').click();
    await page
      .getByTestId('actionSheet')
      .getByText('Add YouTube Embedded Code', { exact: true })
      .click();
    await page.getByTestId('signUpVideos.prompt.input').fill(VIDEO);
    await page.getByTestId('signUpVideos.prompt.ok').click();
    await page.getByTestId('signUpVideos.0').waitFor();
    await screenshot(page, 'signUp-linking');

    await walkFromLinking(
      page,
      [
        ['Running', 'Advanced'],
        ['Swimming', 'Beginner'],
      ],
      { pictures: true, invite: 'coach@club.test' },
    );
    // The server writes the mail in its own time, so the count is polled. Exactly one is expected:
    // a second mail to the same address would fail.
    await expect.poll(() => invitationsTo('coach@club.test')).toBe(1);
    // Matches the follow buttons by the start and end of their test ids, with the member's id
    // between them.
    const cards = page.locator('[data-testid^="followUser.card."][data-testid$=".follow"]');
    await cards.first().waitFor();
    await screenshot(page, 'signUp-follow');
    const followed: number[] = [];
    // The locator is looked up anew at each use, so `first()` relies on a followed card no longer
    // matching. If it still did, the same id would be noted twice and the comparison with the
    // server would fail.
    for (let k = 0; k < 2; k += 1) {
      const button = cards.first();
      // Read before the click, while the button still matches. `followUser.card.17.follow` splits
      // at the dots into four parts, and the third gives 17.
      followed.push(Number((await button.getAttribute('data-testid'))?.split('.')[2]));
      await button.click();
    }
    await finish(page);
    await screenshot(page, 'signUp-home');

    const record = await serverRecord(page);
    expect(record).toMatchObject({
      first_name: 'Nadia',
      last_name: 'Petrova',
      user_name: 'nadia.petrova',
      email: 'nadia@example.com',
      biography: 'Trail runner and open-water swimmer.',
      city: 'Lyon',
      state: 'Rhone',
      country: 'France',
      country_code: 'FR',
      is_company: 0,
    });
    // `toContain` accepts a time after the date, should the server send one.
    expect(record.birth_date).toContain('1996-04-12');
    expect(record.profile_photo).toBeTruthy();
    // Searches the whole list as text, so it does not matter which field of which entry holds the
    // video's id.
    expect(JSON.stringify(record.images)).toContain('aqz-KE-bpKQ');
    // Sorted because the server's order is not fixed by the test. The pairs compare as text,
    // "Running,3" before "Swimming,1", which is the order expected.
    expect(record.activities.map(({ name, pivot }) => [name, pivot.skill_level]).sort()).toEqual([
      ['Running', 3],
      ['Swimming', 1],
    ]);
    await expect
      .poll(async () => {
        // Reads the record again at each try and joins both lists, since a follow may still be
        // waiting for approval. The plain `sort` compares ids as text, 10 before 9, but does so on
        // both sides.
        const { followings, requested_users: requested } = await serverRecord(page);
        return [...followings, ...requested].map(({ id }) => id).sort();
      })
      .toEqual([...followed].sort());
  });

  it('shows the server’s message for a user name already taken and holds "Next" back', async () => {
    // Fetches the refusal from the server first, so the banner is compared with the server's own
    // words. The name asked about is the one typed into the form below.
    const refusal = await fetch(`${product.url}/api/validate-username/maya.okafor`);
    const { message } = (await refusal.json()) as { message: string };
    expect(message).toBeTruthy();

    const page = await openSignUp();
    await page.getByTestId('socialSignUp.email').click();
    await fillCreateProfile(page, {
      name: 'Maya Other',
      city: 'Lyon',
      state: 'Rhone',
      country: 'France',
      userName: 'maya.okafor',
      email: 'maya.other@example.com',
      birthday: '1990-01-01',
      password: 'long-enough-secret',
    });
    await expect.poll(() => page.getByTestId('banner').textContent()).toContain(message);
    await page.getByTestId('createProfile.user_name.invalid').waitFor();
    await screenshot(page, 'signUp-name-taken');
    // The form is filled in completely, so the refused user name is what holds the step back,
    // although the toast speaks of fields to fill.
    await page.getByTestId('createProfile.next').click();
    await expect
      .poll(() => page.getByTestId('toast').textContent())
      .toBe('Please fill up all the form fields first');
    expect(await page.getByTestId('screen.CreateProfile').isVisible()).toBe(true);
  });

  it('signs a new company up through the Facebook stand-in, its flag the typed country’s', async () => {
    // No position: the country code comes from the country typed, not the "US" of no fix.
    const page = await openSignUp('company', { placed: false });
    await throughStandIn(page, 'socialSignUp.facebook', {
      first: 'Peak',
      last: 'Outfitters',
      email: 'hello@peak.test',
    });
    await page.getByTestId('screen.CreateProfile').waitFor();
    // The provider's first and last name arrive joined by a space, and possibly after the screen
    // is drawn, hence the poll.
    await expect
      .poll(() => page.getByTestId('createProfile.name').inputValue())
      .toBe('Peak Outfitters');
    expect(await page.getByTestId('createProfile.email').inputValue()).toBe('hello@peak.test');
    // An account that comes from a provider has no password field, so the call below passes no
    // password, nor the name and e-mail already filled in.
    expect(await page.getByTestId('createProfile.password').count()).toBe(0);
    await fillCreateProfile(page, {
      city: 'Annecy',
      state: 'Savoie',
      country: 'France',
      userName: 'peak.outfitters',
      birthday: '1985-07-01',
    });
    await screenshot(page, 'signUp-facebook-profile');
    await walkToLinking(page, { biography: 'Mountain gear, sold by climbers.' });
    await walkFromLinking(page, []);
    // With no activities picked, the follow step has nobody to offer; `finish` must still be able
    // to leave it.
    await page.getByTestId('followUser.empty').waitFor();
    await finish(page);

    const record = await serverRecord(page);
    expect(record).toMatchObject({
      first_name: 'Peak',
      last_name: 'Outfitters',
      user_name: 'peak.outfitters',
      email: 'hello@peak.test',
      is_company: 1,
      country_code: 'FR',
    });
  });

  it('signs a member who joined through the Google stand-in in again with it', async () => {
    const page = await openSignUp();
    await throughStandIn(page, 'socialSignUp.google', {
      first: 'Grace',
      last: 'Hill',
      email: 'grace@example.com',
    });
    await page.getByTestId('screen.CreateProfile').waitFor();
    await expect.poll(() => page.getByTestId('createProfile.name').inputValue()).toBe('Grace Hill');
    await fillCreateProfile(page, {
      city: 'Geneva',
      state: 'Geneva',
      country: 'Switzerland',
      userName: 'grace.hill',
      birthday: '1993-02-20',
    });
    await walkToLinking(page, { biography: 'Skier.' });
    await walkFromLinking(page, []);
    await finish(page);
    // Read while the first phone is signed in; its `id` is what the second sign-in is measured
    // against.
    const joined = await serverRecord(page);

    const again = await openPhone(product.url);
    await again.getByTestId('screen.SocialSignUp').waitFor();
    await again.getByTestId('socialSignUp.login').click();
    await again.getByTestId('screen.SocialLogin').waitFor();
    await throughStandIn(again, 'socialLogin.google', { continueAs: 'Grace Hill' });
    await again.getByTestId('tabs.feeds').waitFor();
    await screenshot(again, 'signUp-google-again');
    // The same id means the known account was found; a second account for the same person would
    // have another one.
    expect((await serverRecord(again)).id).toBe(joined.id);
    expect(await again.getByTestId('screen.CreateProfile').count()).toBe(0);
  });
});

describe('inviting from the settings', () => {
  it('sends an invitation to a typed address in the signed-in member’s name', async () => {
    const page = await openWithStoredSession(product.url);
    await page.getByTestId('tabs.profile').click();
    await page.getByTestId('profile.settings').click();
    await page.getByTestId('settings.inviteUsers').click();
    await page.getByTestId('screen.EditInviteUser').waitFor();
    // Opened from the settings, the screen is not a step of the sign-up, so there is no "Next" to
    // press.
    expect(await page.getByTestId('editInviteUser.next').count()).toBe(0);
    await page.getByTestId('editInviteUser.source.email').click();
    // Checked explicitly because Playwright scrolls an element into view before clicking it, so a
    // row drawn outside the screen would not fail the steps below.
    await expectWithinScreen(page, MANUAL_ROW('editInviteUser'));
    await page.getByTestId('editInviteUser.manual.name').fill('Riley');
    await page.getByTestId('editInviteUser.manual.email').fill('riley@club.test');
    await page.getByTestId('editInviteUser.manual.add').click();
    // "Invite all" works on the listed contacts, so the typed one has to be in the list first.
    await page.getByTestId('editInviteUser.contact.0').waitFor();
    await screenshot(page, 'invite-from-settings');
    await page.getByTestId('editInviteUser.inviteAll').click();
    await page.getByTestId('banner').waitFor();
    await expect.poll(() => invitationsTo('riley@club.test')).toBe(1);
    const outbox = path.join(product.dataDir, 'outbox');
    // Runs after the poll has found the mail, so the folder exists. If no text matched, `mail`
    // would be undefined and the assertion below would fail.
    const mail = readdirSync(outbox)
      .map((name) => readFileSync(path.join(outbox, name), 'utf8'))
      .find((text) => text.includes('To: riley@club.test'));
    // The sender's own address in the text is what shows that the invitation went out in the
    // signed-in member's name.
    expect(mail).toContain(DEMO.email);
  });
});
