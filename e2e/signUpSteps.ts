/*
 * Drives a browser page through the sign-up screens, from the create-profile form to the
 * follow-user screen. Each walk clicks a screen's next control and waits for the test id of the
 * screen that follows, so it must start where the step before it ended: fillCreateProfile,
 * walkToLinking, walkFromLinking. The steps share no state but the page. pickPicture stands apart
 * from that order and serves a control that opens the picture action sheet.
 */
import type { Page } from 'playwright-core';
import { screenshot } from './harness';
import { expectWithinScreen } from './withinScreen';

// A 1×1 PNG.
export const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

export interface Profile {
  name?: string;
  city: string;
  state: string;
  country: string;
  userName: string;
  email?: string;
  /** "YYYY-MM-DD". */
  birthday: string;
  password?: string;
}

/** Takes a picture from the library through the browser's file chooser. */
export async function pickPicture(page: Page, control: string): Promise<void> {
  // The wait is set up before the clicks and awaited after them, because the event fires while the
  // second click is handled and a later listener would miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(control).click();
  await page.getByTestId('actionSheet').getByText('Open Phone Library', { exact: true }).click();
  await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PICTURE });
}

/** Fills the create-profile form; fields left out keep what is there. */
export async function fillCreateProfile(page: Page, profile: Profile): Promise<void> {
  const fill = async (field: string, value: string | undefined) => {
    // Only undefined leaves a field alone; an empty string is filled in and clears it.
    if (value === undefined) return;
    await page.getByTestId(`createProfile.${field}`).fill(value);
    await page.getByTestId(`createProfile.${field}`).blur();
  };
  await fill('name', profile.name);
  await fill('city', profile.city);
  await fill('state', profile.state);
  await fill('country', profile.country);
  await fill('user_name', profile.userName);
  await fill('email', profile.email);
  // The date is entered in the picker this field opens, then confirmed there, not typed into the
  // field itself.
  await page.getByTestId('createProfile.birth_date').click();
  await page.getByTestId('createProfile.birth_date.picker.day').fill(profile.birthday);
  await page.getByTestId('createProfile.birth_date.picker.confirm').click();
  await fill('password', profile.password);
  // One value serves both password fields, so leaving it out skips both.
  await fill('confirm_password', profile.password);
}

/** From the filled create-profile form through the biography to the media step. */
export async function walkToLinking(
  page: Page,
  { biography, pictures = false }: { biography: string; pictures?: boolean },
): Promise<void> {
  await page.getByTestId('createProfile.next').click();
  await page.getByTestId('screen.ProfileBio').waitFor();
  await page.getByTestId('profileBio.biography').fill(biography);
  if (pictures) await screenshot(page, 'signUp-bio');
  await page.getByTestId('profileBio.next').click();
  await page.getByTestId('screen.ProfileLinking').waitFor();
}

/** The typed-address row of an invitation screen, whose "Add" must be reachable. */
export const MANUAL_ROW = (screen: string): string[] =>
  ['name', 'email', 'add'].map((part) => `${screen}.manual.${part}`);

/** The steps after the media: invitations, the activity introduction, the activities. */
export async function walkFromLinking(
  page: Page,
  levels: readonly [activity: string, level: string][],
  { pictures = false, invite }: { pictures?: boolean; invite?: string } = {},
): Promise<void> {
  await page.getByTestId('profileLinking.next').click();
  await page.getByTestId('screen.InviteUser').waitFor();
  if (pictures) await screenshot(page, 'signUp-invite');
  if (invite) {
    // A browser reads no address book: the address is typed in.
    await page.getByTestId('inviteUser.source.contacts').click();
    await page.getByTestId('inviteUser.empty').waitFor();
    await page.getByTestId('inviteUser.source.email').click();
    // This resizes the page to 320 and then 390 points wide, and puts a known viewport size back
    // before the typing goes on.
    await expectWithinScreen(page, MANUAL_ROW('inviteUser'));
    await page.getByTestId('inviteUser.manual.email').fill(invite);
    await page.getByTestId('inviteUser.manual.add').click();
    // The added address is expected as the first contact, and index 0 is the row invited below.
    await page.getByTestId('inviteUser.contact.0').waitFor();
    if (pictures) await screenshot(page, 'signUp-invite-contacts');
    await page.getByTestId('inviteUser.contact.0.invite').click();
    await page.getByTestId('banner').waitFor();
  }
  await page.getByTestId('inviteUser.next').click();
  await page.getByTestId('screen.ActivityIntro').waitFor();
  if (pictures) await screenshot(page, 'signUp-activity-intro');
  await page.getByTestId('activityIntro.start').click();
  await page.getByTestId('screen.ActivitySelection').waitFor();
  for (const [activity, level] of levels) {
    // The exact match keeps an activity from matching a longer name that contains it. An element
    // nested in the row may carry the same id prefix and text, so the first match in document
    // order, the outer one, is taken.
    const row = page
      .getByTestId('screen.ActivitySelection')
      .locator('[data-testid^="activity."]')
      .filter({ has: page.getByText(activity, { exact: true }) })
      .first();
    await row.locator('[data-testid$=".level"]').click();
    // The level is chosen in the sheet the row's control has just opened, so the levels are set
    // one after another.
    await page.getByTestId('actionSheet').getByText(level, { exact: true }).click();
  }
  if (pictures) await screenshot(page, 'signUp-activities');
  await page.getByTestId('activitySelection.next').click();
  await page.getByTestId('screen.FollowUser').waitFor();
}
