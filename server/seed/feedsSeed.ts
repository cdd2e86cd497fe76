/*
 * Fills an empty store with sample posts and events, along with their pictures, tags, ratings and
 * comments. The tables at the top hold the content and refer to one another by array index;
 * seedFeeds walks POSTS and derives the rest from an entry's position: its author, age, tagged
 * members, raters and commenter. No random numbers are involved, so the same members and the same
 * clock give the same feed. Pictures are prepared before the loop, because posts need their names.
 */
import { activityIdsByName } from '../people/activities';
import type { Db } from '../db/database';
import { addComment, insertPost, PICTURE, ratePost, VIDEO, type NewMedia } from '../feeds/posts';
import { feedDb } from '../feeds/feedsSchema';
import { snappedColumns } from '../db/geo';
import { FEED_MEDIA_FOLDER } from '../feeds/feedsPicture';
import { scenePicture } from './feedsPictures';
import type { Rgb } from './png';
import { writeSeedPicture } from './seedPictureFiles';

/**
 * Milliseconds, the unit of the now argument that these are added to and subtracted from.
 */
const HOUR = 3600_000;
const DAY = 24 * HOUR;

interface Place {
  name: string;
  latitude: number;
  longitude: number;
}

/**
 * Events point here by index, so append new places at the end; reordering would move existing
 * events elsewhere.
 */
const PLACES: readonly Place[] = [
  { name: 'Chautauqua Park, Boulder', latitude: 39.9991, longitude: -105.2817 },
  { name: 'Boulder Reservoir, Boulder', latitude: 40.0731, longitude: -105.2292 },
  { name: 'Eldorado Canyon, Eldorado Springs', latitude: 39.9311, longitude: -105.2928 },
  { name: 'Washington Park, Denver', latitude: 39.7006, longitude: -104.9714 },
  { name: 'Golden Gate Canyon, Golden', latitude: 39.8317, longitude: -105.4103 },
  { name: 'Horsetooth Reservoir, Fort Collins', latitude: 40.5444, longitude: -105.1661 },
];

/**
 * Pairs of sky and ground colour, one scene per pair. A post's picture number is an index into
 * this list, so 0 to 7 are valid, and a new scene belongs at the end.
 */
const PALETTES: ReadonlyArray<[Rgb, Rgb]> = [
  [
    [96, 156, 222],
    [70, 120, 60],
  ],
  [
    [250, 170, 110],
    [120, 80, 50],
  ],
  [
    [120, 190, 230],
    [40, 110, 150],
  ],
  [
    [180, 140, 220],
    [90, 70, 110],
  ],
  [
    [140, 210, 240],
    [200, 200, 210],
  ],
  [
    [255, 200, 140],
    [150, 110, 60],
  ],
  [
    [70, 110, 170],
    [30, 60, 40],
  ],
  [
    [230, 120, 120],
    [110, 60, 60],
  ],
];

/**
 * The kind field decides which other fields exist, and seedFeeds tests it before reading them. A
 * post may have a picture, a video, both or neither; picture indexes PALETTES. Activities are
 * given by name and turned into ids on insertion.
 */
type Seeded =
  | { kind: 'post'; caption: string; picture?: number; video?: string; activities: string[] }
  | {
      kind: 'event';
      title: string;
      description: string;
      /**
       * An index into PLACES, which supplies the event's location name and coordinates.
       */
      place: number;
      /**
       * Counted from the day of seeding, so the events do not go stale in the source. A negative
       * number gives a past event: -4 is four days ago.
       */
      inDays: number;
      time: string;
      activities: string[];
    };

// A public, freely licensed film, so the seeded video plays without borrowing anyone's work.
const SEED_VIDEO = 'https://www.youtube.com/watch?v=aqz-KE-bpKQ';

/**
 * Order matters: the first entry becomes the oldest post and the last the newest. Inserting an
 * entry in the middle also shifts the author, tags, ratings and comments of those after it.
 */
const POSTS: readonly Seeded[] = [
  {
    kind: 'post',
    caption: 'Sunrise tempo run along the creek path. 10 km, legs felt great.',
    picture: 0,
    activities: ['Running'],
  },
  {
    kind: 'post',
    caption: 'New bike day! Who is up for a gravel loop this weekend?',
    picture: 1,
    activities: ['Cycling'],
  },
  {
    kind: 'event',
    title: 'Saturday trail run',
    description: 'Easy 8 km loop, all paces welcome. Coffee after.',
    place: 0,
    inDays: 3,
    time: '08:00:00',
    activities: ['Running', 'Hiking'],
  },
  {
    kind: 'post',
    caption: 'Open water swim at the reservoir. Still cold, still worth it.',
    picture: 2,
    activities: ['Swimming'],
  },
  {
    kind: 'post',
    caption: 'How we train transitions: watch the whole session.',
    video: SEED_VIDEO,
    activities: ['Triathlon'],
  },
  { kind: 'post', caption: 'Rest day. Stretching and a long walk.', activities: ['Yoga'] },
  {
    kind: 'post',
    caption: 'First multi-pitch of the season in the canyon.',
    picture: 3,
    activities: ['Climbing'],
  },
  {
    kind: 'event',
    title: 'Climbing meetup',
    description: 'Beginner-friendly top-rope session, gear available.',
    place: 2,
    inDays: 6,
    time: '10:30:00',
    activities: ['Climbing'],
  },
  { kind: 'post', caption: 'Hill repeats are the worst and the best.', activities: ['Running'] },
  {
    kind: 'post',
    caption: 'Powder morning before work.',
    picture: 4,
    activities: ['Skiing', 'Snowboarding'],
  },
  {
    kind: 'post',
    caption: 'Team practice went long but we nailed the new play.',
    picture: 5,
    activities: ['Basketball'],
  },
  {
    kind: 'event',
    title: 'Charity 5K',
    description: 'Run or walk for the youth sports fund. Medals for everyone.',
    place: 3,
    inDays: 12,
    time: '09:00:00',
    activities: ['Running', 'Athletics'],
  },
  {
    kind: 'post',
    caption: 'Longest ride so far: 120 km and one flat tyre.',
    picture: 6,
    activities: ['Cycling'],
  },
  {
    kind: 'post',
    caption: 'Morning flow on the deck.',
    picture: 7,
    activities: ['Yoga', 'Pilates'],
  },
  { kind: 'post', caption: 'Kayak season is open!', picture: 2, activities: ['Kayaking'] },
  {
    kind: 'post',
    caption: 'Deadlift PR today. Form first, always.',
    activities: ['Weightlifting', 'CrossFit'],
  },
  {
    kind: 'event',
    title: 'Lake paddle',
    description: 'Sunset paddle, boards and kayaks welcome.',
    place: 5,
    inDays: 9,
    time: '18:30:00',
    activities: ['Kayaking', 'Rowing'],
  },
  {
    kind: 'post',
    caption: 'Tennis doubles, lost in three sets, had a blast.',
    picture: 1,
    activities: ['Tennis'],
  },
  {
    kind: 'post',
    caption: 'Trying the new pool schedule: lanes are quiet at 6.',
    activities: ['Swimming'],
  },
  {
    kind: 'post',
    caption: 'Foothills hike with the whole crew.',
    picture: 0,
    activities: ['Hiking'],
  },
  {
    kind: 'event',
    title: 'Group ride',
    description: 'No-drop 50 km road ride, regroup at every turn.',
    place: 4,
    inDays: 5,
    time: '07:30:00',
    activities: ['Cycling'],
  },
  {
    kind: 'post',
    caption: 'Speed work on the track: 8 x 400 m.',
    activities: ['Running', 'Athletics'],
  },
  {
    kind: 'post',
    caption: 'Sparring night. Bruised but happy.',
    picture: 7,
    activities: ['Boxing'],
  },
  {
    kind: 'post',
    caption: 'Stand-up paddle lesson, only fell in twice.',
    picture: 2,
    activities: ['Surfing'],
  },
  {
    kind: 'event',
    title: 'Season kick-off',
    description: 'Meet the club, plan the races, pizza on us.',
    place: 3,
    inDays: -4,
    time: '19:00:00',
    activities: ['Running', 'Cycling', 'Swimming'],
  },
  {
    kind: 'post',
    caption: 'Brick session: bike then run, the legs complained.',
    picture: 6,
    activities: ['Triathlon'],
  },
  {
    kind: 'post',
    caption: 'Golf with the juniors this afternoon.',
    picture: 5,
    activities: ['Golf'],
  },
  {
    kind: 'post',
    caption: 'Mobility routine I do after every long run.',
    activities: ['Yoga', 'Running'],
  },
  {
    kind: 'post',
    caption: 'Snow on the peaks, sun in the valley.',
    picture: 4,
    activities: ['Hiking', 'Skiing'],
  },
  {
    kind: 'event',
    title: 'Sunday yoga in the park',
    description: 'Bring a mat and water. Suitable for all levels.',
    place: 0,
    inDays: 1,
    time: '09:30:00',
    activities: ['Yoga'],
  },
  {
    kind: 'post',
    caption: 'Volleyball on the sand until dark.',
    picture: 1,
    activities: ['Volleyball'],
  },
  {
    kind: 'post',
    caption: 'Race week. Tapering is harder than training.',
    picture: 0,
    activities: ['Running'],
  },
  {
    kind: 'post',
    caption: 'Cross-training in the gym: rows, rings and ropes.',
    activities: ['CrossFit'],
  },
  {
    kind: 'post',
    caption: 'Post-race smiles. Thank you all for cheering!',
    picture: 3,
    activities: ['Running', 'Athletics'],
  },
];

const COMMENTS = [
  'Great job!',
  'Count me in next time.',
  'Looks amazing.',
  'What a view!',
  'See you there.',
  'Inspiring, keep going!',
];

/**
 * Returns the picture names in palette order, so that picture number 0 finds its name at index 0.
 * File names and scene seeds count from one: palette 0 becomes seed-scene-1.png, drawn with seed
 * 1. The drawing is handed over as a function and not done here.
 */
function writeSeedPictures(mediaRoot: string): string[] {
  return PALETTES.map(([sky, ground], index) =>
    writeSeedPicture(mediaRoot, `${FEED_MEDIA_FOLDER}/seed-scene-${index + 1}.png`, () =>
      scenePicture(sky, ground, index + 1),
    ),
  );
}

/**
 * The calendar day in UTC, whatever the server's time zone, as YYYY-MM-DD. Three days from the
 * 30th of a 31-day month gives the 2nd of the next, since the sum is made in milliseconds before
 * formatting.
 */
function dateIn(now: number, days: number): string {
  return new Date(now + days * DAY).toISOString().slice(0, 10);
}

/**
 * Posts and events across whoever is a member, so the first feed looks alive. Runs once: a
 * store that already holds posts is left alone.
 */
export async function seedFeeds(db: Db, mediaRoot: string, now: number): Promise<void> {
  const fdb = feedDb(db);
  // A single row of any origin is enough to stop, so a member's own post also prevents seeding.
  // The check comes before any picture is written.
  if (await fdb.selectFrom('feeds').select('id').limit(1).executeTakeFirst()) return;
  // The fixed order makes the assignment of authors by position repeatable.
  const members = await db
    .selectFrom('users')
    .select(['id', 'latitude', 'longitude'])
    .orderBy('id')
    .execute();
  // With no members, index % 0 would be NaN and there would be no author. Leaving without
  // inserting anything lets a later call seed once members exist.
  if (members.length === 0) return;
  const activities = await activityIdsByName(db);
  const pictures = writeSeedPictures(mediaRoot);

  for (const [index, seeded] of POSTS.entries()) {
    // Members take turns: with 5 of them, entry 7 goes to the member at position 2. Entries lie
    // nine hours apart, so the first of the 34 is 306 hours old and the last nine.
    const author = members[index % members.length];
    // Oldest first, so ids grow with time as they do for real posts.
    const createdAt = now - (POSTS.length - index) * 9 * HOUR;
    const media: NewMedia[] = [];
    // Compared with undefined because 0 is a valid picture number that a plain truth test would
    // drop.
    if (seeded.kind === 'post' && seeded.picture !== undefined) {
      // The file is shared, so no post is marked as its owner; scene 0 alone appears in three
      // entries.
      media.push({ media_type: PICTURE, media_name: pictures[seeded.picture], owns_file: false });
    }
    if (seeded.kind === 'post' && seeded.video) {
      media.push({ media_type: VIDEO, media_name: seeded.video, owns_file: false });
    }
    const place = seeded.kind === 'event' ? PLACES[seeded.place] : undefined;
    // Leaves the author out, so nobody tags, rates or comments on their own post. With a single
    // member this is empty, and the steps that use it do nothing.
    const others = members.filter((member) => member.id !== author.id);
    // An event is placed by its venue, a plain post by its author's position. For a post only the
    // snapped cell is stored, in the geo columns; its latitude and longitude stay null.
    const measuredFrom = place ?? author;
    const cell = snappedColumns(measuredFrom.latitude, measuredFrom.longitude);
    // Awaited one at a time, so ids follow the order of POSTS, and the returned id is needed by
    // the ratings and comments below. Entries 0, 3, 6 and so on tag up to two other members. An
    // activity name that the store does not know is dropped by the flatMap and does not fail the
    // seed.
    const feedId = await insertPost(db, {
      post: {
        user_id: author.id,
        caption: seeded.kind === 'post' ? seeded.caption : null,
        link: null,
        only_my_profile: 0,
        event_title: seeded.kind === 'event' ? seeded.title : null,
        event_description: seeded.kind === 'event' ? seeded.description : null,
        event_location: place?.name ?? null,
        event_date: seeded.kind === 'event' ? dateIn(now, seeded.inDays) : null,
        event_time: seeded.kind === 'event' ? seeded.time : null,
        latitude: place?.latitude ?? null,
        longitude: place?.longitude ?? null,
        geo_latitude: cell.latitude,
        geo_longitude: cell.longitude,
        share_on_facebook: 0,
        share_on_instagram: 0,
        share_on_twitter: 0,
        created_at: createdAt,
        updated_at: createdAt,
      },
      media,
      taggedUserIds: index % 3 === 0 ? others.slice(0, 2).map((member) => member.id) : [],
      activityIds: seeded.activities.flatMap((name) => activities.get(name) ?? []),
    });

    for (const [step, rater] of others.entries()) {
      // Lets about a third of the others rate, starting at a different one from post to post: post
      // 0 is rated by steps 0, 3, 6 and post 1 by steps 2, 5, 8.
      if ((index + step) % 3 !== 0) continue;
      // Ratings are spaced an hour apart by step, the first possible one falling an hour after the
      // post.
      await ratePost(db, feedId, rater.id, 1, createdAt + (step + 1) * HOUR);
    }
    // Posts at even positions get one comment. The length check keeps the remainder below from
    // dividing by zero when the author is the only member.
    if (index % 2 === 0 && others.length > 0) {
      // Rotates through the others: post 4 with three of them picks position 1.
      const commenter = others[index % others.length];
      // Dated two hours after the post. The newest post is nine hours old, so even its comment
      // lies in the past.
      await addComment(
        db,
        feedId,
        commenter.id,
        COMMENTS[index % COMMENTS.length],
        createdAt + 2 * HOUR,
      );
    }
  }
}
