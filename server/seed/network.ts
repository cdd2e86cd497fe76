/*
 * Builds a fixed cast of members and companies and ties them to the demo member through follows,
 * activities, closed gates and notices. The pictures are written to the media folder first; then
 * one transaction inserts the members, whose new ids are gathered by name, and the follows and
 * notices turn names into ids through that map. The members must therefore come before anything
 * that refers to them. The first member's email marks the work as done, and all times are counted
 * back from the `now` passed in.
 */
import { activityIdsByName } from '../people/activities';
import type { Db } from '../db/database';
import { snappedColumns, snapToGrid } from '../db/geo';
import { FOLLOW_APPROVED, FOLLOW_PENDING, peopleDb } from '../people/peopleSchema';
import type { Gate } from '../people/peopleSettings';
import { findUserByEmail, normaliseEmail, userNameOwner } from '../accounts/users';
import { mediaDir, type Settings } from '../settings';
import { drawPicture } from './pictures';
import type { Rgb } from './png';
import { writeSeedPicture } from './seedPictureFiles';

/**
 * One entry of the cast, as written by hand below. Optional fields left out become null, 0 or
 * simply no rows when the entry is stored.
 */
interface SeedMember {
  userName: string;
  first: string;
  last: string;
  company?: boolean;
  city: string;
  state: string;
  country: string;
  countryCode: string;
  /**
   * Latitude first, then longitude, in degrees. The pair goes through `snappedColumns` before it
   * is stored.
   */
  at: [number, number];
  bio: string;
  birth?: string;
  /**
   * Activity name and skill level. The name must match the catalogue's spelling, as a name not
   * found there is dropped without an error.
   */
  activities: Array<[string, number]>;
  /**
   * The profile and gallery pictures run from the first colour to the second, the cover the other
   * way round.
   */
  colours: [Rgb, Rgb];
  /**
   * How many gallery pictures to draw; left out means none.
   */
  gallery?: number;
  /** What the member typed for each of his videos. */
  videos?: string[];
  /** Gates this member closed. */
  closed?: Gate[];
}

/**
 * For a member who closes everything. A gate added to `Gate` is not picked up by itself: the type
 * checks the names listed here, not that the list is complete.
 */
const EVERY_GATE: Gate[] = [
  'WHO_CAN_MESSAGE_ME',
  'WHO_CAN_SEE_LOCATION',
  'WHO_CAN_SEE_INFORMATION',
  'WHO_CAN_SEE_MEDIA',
  'WHO_CAN_SEE_POSTS',
];

// Public, freely licensed films, so the seeded videos play without borrowing anyone's work.
const SEED_VIDEOS = [
  'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
  '<iframe width="560" height="315" src="https://www.youtube.com/embed/eRsGyueVLvQ" frameborder="0" allowfullscreen></iframe>',
];

const US = { country: 'United States', countryCode: 'US' };

/**
 * The order carries meaning. The first entry is the one looked up to tell whether the network
 * exists, so replacing it or putting another before it makes an already seeded store look new. The
 * position also sets the joining date, the last entry being the newest.
 */
const MEMBERS: readonly SeedMember[] = [
  {
    userName: 'maya.okafor',
    first: 'Maya',
    last: 'Okafor',
    city: 'Boulder',
    state: 'Colorado',
    ...US,
    at: [40.015, -105.2705],
    bio: 'Ultra runner. Mountains before breakfast, coffee after.',
    birth: '1992-03-14',
    activities: [
      ['Running', 4],
      ['Hiking', 3],
      ['Triathlon', 2],
    ],
    colours: [
      [233, 87, 63],
      [246, 187, 66],
    ],
    gallery: 3,
    videos: SEED_VIDEOS,
  },
  {
    userName: 'lucas.brandt',
    first: 'Lucas',
    last: 'Brandt',
    city: 'Denver',
    state: 'Colorado',
    ...US,
    at: [39.7392, -104.9903],
    bio: 'Road and gravel cyclist. Always up for a long climb.',
    birth: '1988-09-02',
    activities: [
      ['Cycling', 4],
      ['Running', 2],
    ],
    colours: [
      [38, 120, 178],
      [90, 200, 220],
    ],
    gallery: 2,
  },
  {
    userName: 'sofia.reyes',
    first: 'Sofia',
    last: 'Reyes',
    city: 'Golden',
    state: 'Colorado',
    ...US,
    at: [39.7555, -105.2211],
    bio: 'Open-water swimmer and triathlete, coaching juniors on weekends.',
    birth: '1995-06-21',
    activities: [
      ['Swimming', 4],
      ['Triathlon', 3],
      ['Yoga', 2],
    ],
    colours: [
      [20, 150, 140],
      [140, 220, 180],
    ],
  },
  {
    userName: 'kenji.watanabe',
    first: 'Kenji',
    last: 'Watanabe',
    city: 'Boulder',
    state: 'Colorado',
    ...US,
    at: [40.0274, -105.2519],
    bio: 'Climber. Flatirons most evenings, judo on Tuesdays.',
    birth: '1990-11-30',
    activities: [
      ['Climbing', 4],
      ['Hiking', 3],
      ['Judo', 2],
    ],
    colours: [
      [90, 70, 160],
      [180, 130, 220],
    ],
  },
  {
    userName: 'amara.diallo',
    first: 'Amara',
    last: 'Diallo',
    city: 'Aurora',
    state: 'Colorado',
    ...US,
    at: [39.7294, -104.8319],
    bio: 'Point guard, sprinter, and pick-up game organiser.',
    birth: '1998-01-09',
    activities: [
      ['Basketball', 4],
      ['Athletics', 3],
    ],
    colours: [
      [200, 60, 110],
      [250, 150, 120],
    ],
  },
  {
    userName: 'priya.nair',
    first: 'Priya',
    last: 'Nair',
    city: 'Fort Collins',
    state: 'Colorado',
    ...US,
    at: [40.5853, -105.0844],
    bio: 'Tennis coach. Messages off, but happy to meet on court.',
    birth: '1993-04-18',
    activities: [
      ['Tennis', 4],
      ['Badminton', 3],
    ],
    colours: [
      [110, 160, 40],
      [210, 230, 110],
    ],
    closed: ['WHO_CAN_SEE_LOCATION', 'WHO_CAN_MESSAGE_ME'],
  },
  {
    userName: 'diego.marquez',
    first: 'Diego',
    last: 'Marquez',
    city: 'Colorado Springs',
    state: 'Colorado',
    ...US,
    at: [38.8339, -104.8214],
    bio: 'Midfielder in the city league. Long runs keep the legs going.',
    birth: '1991-08-27',
    activities: [
      ['Football', 4],
      ['Running', 2],
    ],
    colours: [
      [30, 90, 60],
      [120, 190, 100],
    ],
    gallery: 2,
    closed: ['WHO_CAN_SEE_MEDIA'],
  },
  {
    userName: 'elena.petrova',
    first: 'Elena',
    last: 'Petrova',
    city: 'Austin',
    state: 'Texas',
    ...US,
    at: [30.2672, -97.7431],
    bio: 'Former gymnast, now teaching dance and pilates.',
    birth: '1989-12-05',
    activities: [
      ['Gymnastics', 4],
      ['Dance', 3],
      ['Pilates', 2],
    ],
    colours: [
      [230, 120, 170],
      [250, 210, 230],
    ],
    // Keeps everything to herself: her profile shows her name and photos alone.
    closed: EVERY_GATE,
  },
  {
    userName: 'jonas.brunner',
    first: 'Jonas',
    last: 'Brunner',
    city: 'Salt Lake City',
    state: 'Utah',
    ...US,
    at: [40.7608, -111.891],
    bio: 'Trail runs in summer, backcountry skiing all winter.',
    birth: '1995-01-22',
    activities: [
      ['Running', 3],
      ['Skiing', 3],
    ],
    colours: [
      [90, 70, 160],
      [180, 170, 230],
    ],
  },
  {
    userName: 'summit.outfitters',
    first: 'Summit',
    last: 'Outfitters',
    company: true,
    city: 'Boulder',
    state: 'Colorado',
    ...US,
    at: [40.0176, -105.2797],
    bio: 'Gear, repairs and guided trips for the Front Range.',
    activities: [
      ['Hiking', 3],
      ['Climbing', 2],
      ['Skiing', 2],
    ],
    colours: [
      [60, 60, 70],
      [150, 150, 160],
    ],
    gallery: 2,
  },
  {
    userName: 'riverside.swim',
    first: 'Riverside',
    last: 'Swim Club',
    company: true,
    city: 'Denver',
    state: 'Colorado',
    ...US,
    at: [39.7525, -105.0002],
    bio: 'Masters and junior squads, open-water sessions all summer.',
    activities: [
      ['Swimming', 4],
      ['Triathlon', 2],
    ],
    colours: [
      [10, 80, 160],
      [60, 160, 230],
    ],
  },
  {
    userName: 'frontrange.cycling',
    first: 'Front Range',
    last: 'Cycling',
    company: true,
    city: 'Denver',
    state: 'Colorado',
    ...US,
    at: [39.7486, -104.9966],
    bio: 'Bike shop and Saturday group rides, all paces welcome.',
    activities: [['Cycling', 4]],
    colours: [
      [240, 140, 20],
      [250, 220, 90],
    ],
  },
];

/** [follower, followed, approved]; "demo" stands for the demo member. */
const FOLLOWS: ReadonlyArray<[string, string, boolean]> = [
  ['demo', 'maya.okafor', true],
  ['demo', 'lucas.brandt', true],
  ['demo', 'summit.outfitters', true],
  ['demo', 'amara.diallo', false],
  ['maya.okafor', 'demo', true],
  ['sofia.reyes', 'demo', true],
  ['priya.nair', 'demo', true],
  ['kenji.watanabe', 'demo', false],
  ['maya.okafor', 'lucas.brandt', true],
  ['maya.okafor', 'sofia.reyes', true],
  ['maya.okafor', 'kenji.watanabe', true],
  ['lucas.brandt', 'maya.okafor', true],
  ['lucas.brandt', 'frontrange.cycling', true],
  ['sofia.reyes', 'riverside.swim', true],
  ['sofia.reyes', 'maya.okafor', true],
  ['kenji.watanabe', 'summit.outfitters', true],
  ['amara.diallo', 'diego.marquez', true],
  ['diego.marquez', 'amara.diallo', true],
  ['diego.marquez', 'lucas.brandt', true],
  ['elena.petrova', 'sofia.reyes', true],
  ['priya.nair', 'maya.okafor', true],
];

/**
 * Given to the demo member only if that member has no activities yet.
 */
const DEMO_ACTIVITIES: ReadonlyArray<[string, number]> = [
  ['Running', 3],
  ['Cycling', 2],
  ['Hiking', 2],
];

/**
 * Used both to store a member and to look for the first one on a later start, so the two always
 * agree on the normalised form.
 */
function seedEmail(userName: string): string {
  return normaliseEmail(`${userName}@members.korvani.example`);
}

/**
 * Hands each picture over as a function that draws it, and returns what `writeSeedPicture` answers
 * for each; those values end up in the photo columns and gallery rows. File names come from the
 * user name, so they are the same on every run.
 */
function picturesOf(member: SeedMember, mediaRoot: string) {
  const [from, to] = member.colours;
  const profile = writeSeedPicture(mediaRoot, `seed/${member.userName}-profile.png`, () =>
    drawPicture({ width: 160, height: 160, from, to, disc: true }),
  );
  const cover = writeSeedPicture(mediaRoot, `seed/${member.userName}-cover.png`, () =>
    drawPicture({ width: 480, height: 200, from: to, to: from }),
  );
  // File names count from 1 and bands from 2: a gallery of 3 gives files 1, 2 and 3 with 2, 3 and
  // 4 bands, so one member's pictures differ although they share colours.
  const gallery = Array.from({ length: member.gallery ?? 0 }, (_, index) =>
    writeSeedPicture(mediaRoot, `seed/${member.userName}-gallery-${index + 1}.png`, () =>
      drawPicture({ width: 320, height: 320, from, to, bands: index + 2 }),
    ),
  );
  return { profile, cover, gallery };
}

/**
 * A handful of athletes and companies around the demo member, so a first start shows a
 * living network: follows both ways, a request waiting, a few notifications. They have no
 * password: only the demo member signs in. Runs once; a later start finds them and stops.
 */
export async function seedNetwork(db: Db, settings: Settings, now: number): Promise<void> {
  // One member stands for the whole cast, which is enough because all of them are committed
  // together below.
  if (await findUserByEmail(db, seedEmail(MEMBERS[0].userName))) return;
  const mediaRoot = mediaDir(settings);
  // Written before the transaction opens, so it isn't held open while pictures are drawn. A
  // rollback does not remove these files; the next attempt asks for the same names again.
  const pictures = new Map(
    MEMBERS.map((member) => [member.userName, picturesOf(member, mediaRoot)]),
  );
  // May be undefined. The cast is still created then, and only what concerns the demo member is
  // left out.
  const demo = await findUserByEmail(db, settings.demoEmail);

  // All or nothing: if the first member were committed without the rest, the check at the top
  // would stop every later start from completing the network.
  await db.transaction().execute(async (trx) => {
    const tx = peopleDb(trx);
    const activityIds = await activityIdsByName(trx);
    // Maps each gate's parameter name to its row id, as `user_settings` refers to settings by id.
    const settingIds = new Map(
      (await tx.selectFrom('settings').select(['id', 'parameter']).execute()).map((row) => [
        row.parameter,
        row.id,
      ]),
    );
    // Filled while members are inserted and read by the follows and notices. Keys are the names
    // used in this seed, so a member whose user name was taken, and is stored as null, can still
    // be found here.
    const ids = new Map<string, number>();
    if (demo) ids.set('demo', demo.id);

    // Names missing from the catalogue are filtered out first, so the fallback to 0 is never
    // reached and only satisfies the type. Nothing is inserted when no row is left, since an
    // insert needs at least one.
    const addActivities = async (userId: number, chosen: ReadonlyArray<[string, number]>) => {
      const rows = chosen
        .filter(([name]) => activityIds.has(name))
        .map(([name, level]) => ({
          user_id: userId,
          activity_id: activityIds.get(name) ?? 0,
          skill_level: level,
        }));
      if (rows.length > 0) await tx.insertInto('user_activities').values(rows).execute();
    };

    for (const [index, member] of MEMBERS.entries()) {
      const picture = pictures.get(member.userName);
      // One day apart, in milliseconds: with 12 members the first joined 12 days before `now` and
      // the last 1 day before. None is dated in the future.
      const created = now - (MEMBERS.length - index) * 86_400_000;
      // A data folder from before the network existed may hold one of these names already.
      const nameTaken = (await userNameOwner(trx, member.userName)) !== undefined;
      // The id comes back from the insert itself, because every row that follows for this member
      // needs it. The null password hash is what leaves these members without a password.
      const { id } = await tx
        .insertInto('users')
        .values({
          email: seedEmail(member.userName),
          password_hash: null,
          first_name: member.first,
          last_name: member.last,
          user_name: nameTaken ? null : member.userName,
          biography: member.bio,
          birth_date: member.birth ?? null,
          city: member.city,
          state: member.state,
          country: member.country,
          country_code: member.countryCode,
          is_company: member.company ? 1 : 0,
          profile_photo: picture?.profile ?? null,
          cover_photo: picture?.cover ?? null,
          ...snappedColumns(member.at[0], member.at[1]),
          created_at: created,
          updated_at: created,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.set(member.userName, id);
      await addActivities(id, member.activities);
      // Gallery pictures are rows with `file_type` 1, dated like the member.
      for (const file of picture?.gallery ?? []) {
        await tx
          .insertInto('user_images')
          .values({ user_id: id, file_type: 1, file_name: file, created_at: created })
          .execute();
      }
      // Videos share the table under `file_type` 2, and `file_name` then holds the text as typed,
      // be it a plain link or a whole iframe tag.
      for (const video of member.videos ?? []) {
        await tx
          .insertInto('user_images')
          .values({ user_id: id, file_type: 2, file_name: video, created_at: created })
          .execute();
      }
      // Only closed gates get a row, with value 0; an open gate is left without one. A gate that
      // has no row in `settings` is skipped.
      for (const gate of member.closed ?? []) {
        const settingId = settingIds.get(gate);
        if (settingId !== undefined) {
          await tx
            .insertInto('user_settings')
            .values({ user_id: id, setting_id: settingId, value: 0 })
            .execute();
        }
      }
    }

    // The demo member's row was made elsewhere, so it is only completed here: activities are added
    // if there are none, and a place is set if either coordinate is null. What is already there is
    // kept.
    if (demo) {
      const hasActivities = await tx
        .selectFrom('user_activities')
        .select('user_id')
        .where('user_id', '=', demo.id)
        .executeTakeFirst();
      if (!hasActivities) await addActivities(demo.id, DEMO_ACTIVITIES);
      if (demo.latitude === null || demo.longitude === null) {
        await tx
          .updateTable('users')
          .set(snapToGrid({ latitude: 40.0149, longitude: -105.2705 }))
          .where('id', '=', demo.id)
          .execute();
      }
    }

    // Follows are one hour apart in list order: with 21 entries the first is 21 hours old and the
    // last 1 hour old.
    for (const [index, [from, to, approved]] of FOLLOWS.entries()) {
      const follower = ids.get(from);
      const following = ids.get(to);
      // Without a demo member, the pairs naming "demo" have no id on one side and are passed over,
      // while the rest are still stored.
      if (follower === undefined || following === undefined) continue;
      // Dated from the position in the full list, so a skipped pair leaves a gap and does not
      // shift the others.
      const at = now - (FOLLOWS.length - index) * 3_600_000;
      await tx
        .insertInto('follows')
        .values({
          follower_id: follower,
          following_id: following,
          status: approved ? FOLLOW_APPROVED : FOLLOW_PENDING,
          created_at: at,
          updated_at: at,
        })
        .execute();
    }

    // Returning here ends the callback normally, so the members and follows above are committed,
    // not rolled back.
    if (!demo) return;
    // `ago` is in milliseconds before `now`: 26 hours, 5 hours and 40 minutes. The oldest is
    // already seen, the other two are not. The texts repeat members' names by hand, so renaming a
    // member above means changing them here too.
    const notices: Array<{ from: string; seen: number; ago: number; message: object }> = [
      {
        from: 'maya.okafor',
        seen: 1,
        ago: 26 * 3_600_000,
        message: {
          type: 'FOLLOW_ACCEPTANCE',
          messageBody: 'Maya Okafor accepted your follow request.',
        },
      },
      {
        from: 'lucas.brandt',
        seen: 0,
        ago: 5 * 3_600_000,
        message: {
          type: 'FOLLOWERS_ACTIVITY',
          option: 'start_following',
          followingUserId: ids.get('frontrange.cycling'),
          messageBody: 'Lucas Brandt started following Front Range Cycling.',
        },
      },
      {
        from: 'kenji.watanabe',
        seen: 0,
        ago: 40 * 60_000,
        message: { type: 'FOLLOW_REQUESTS', messageBody: 'Kenji Watanabe wants to follow you.' },
      },
    ];
    // The demo member receives every notice. The message is stored as JSON text, and
    // `JSON.stringify` leaves out a key whose value is undefined, as `followingUserId` would be if
    // its company were taken out of the cast.
    for (const notice of notices) {
      const sender = ids.get(notice.from);
      if (sender === undefined) continue;
      await tx
        .insertInto('notifications')
        .values({
          sender_id: sender,
          receiver_id: demo.id,
          seen: notice.seen,
          created_at: now - notice.ago,
          message: JSON.stringify(notice.message),
        })
        .execute();
    }
  });
}
