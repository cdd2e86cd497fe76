import { Type } from 'typebox';
import { Done, SentId, doneWith, nullable, operations } from './answers';
import { PASSWORD_MAX_LENGTH, EMAIL_MAX_LENGTH } from './accounts';

/** Recipients in one request; the app's "Invite All" sends the listed contacts at once. */
export const INVITATIONS_PER_REQUEST = 50;
import { MemberCard, MemberSummary, RelatedMember } from './memberRecord';
import { SettingEntry } from './settingEntry';
import { PublicProfile, UserRecord } from './userRecord';

const activityIds = Type.Array(SentId, { maxItems: 200 });
const text = (maxLength: number) => Type.String({ maxLength });
const users = <T extends typeof MemberSummary | typeof RelatedMember | typeof MemberCard>(
  record: T,
) => doneWith({ users: Type.Array(record) });

/** The kinds a keyword search may look through, in the order the app lists its filters. */
export const SEARCH_KINDS = ['Athletes', 'Companies', 'Activities', 'Event'] as const;
export type SearchKind = (typeof SEARCH_KINDS)[number];
const SearchKind = Type.Union([
  Type.Literal('Athletes'),
  Type.Literal('Companies'),
  Type.Literal('Activities'),
  Type.Literal('Event'),
]);
/** Longer keywords match no name anyway; the bound keeps each pattern cheap to test. */
export const SEARCH_KEYWORD_MAX_LENGTH = 100;

/** An event as a search lists it; the app opens the whole post by its id. */
const FoundEvent = Type.Object({
  feed_id: Type.Integer(),
  user_id: Type.Integer(),
  event_title: Type.String(),
  event_date: nullable(Type.String()),
  event_location: nullable(Type.String()),
});

/** Both member searches post the same body to the same path. */
const memberSearch = {
  method: 'POST',
  path: '/search-user',
  body: Type.Object({
    activities: Type.Optional(activityIds),
    distance: Type.Optional(Type.Number()),
  }),
  answer: users(MemberCard),
} as const;

/** A follow request answered: the relationship and the member who asked. */
const followAnswer = Type.Object({ relation_ship_id: SentId, user_id: SentId });

/** The activity catalogue, profiles, follows, blocks, settings and the member searches. */
export const people = operations({
  getActivity: {
    method: 'GET',
    path: '/activity',
    answer: doneWith({
      // `activity_id` is what the app reads; `id` is what it sends back when rating one.
      activities: Type.Array(
        Type.Object({ activity_id: Type.Integer(), id: Type.Integer(), name: Type.String() }),
      ),
    }),
  },
  getUserByActivity: {
    method: 'POST',
    path: '/users-by-activity',
    body: Type.Object({ activities: activityIds }),
    answer: users(MemberCard),
  },
  checkUserName: {
    method: 'GET',
    path: '/validate-username/:name',
    params: Type.Object({ name: text(100) }),
    answer: Done,
  },
  checkEmail: {
    method: 'GET',
    path: '/validate-email/:email',
    params: Type.Object({ email: text(EMAIL_MAX_LENGTH) }),
    answer: Done,
  },
  inviteUser: {
    method: 'POST',
    path: '/invite-friend/send',
    body: Type.Object({
      params: Type.Array(
        Type.Object({
          to_name: Type.Optional(text(100)),
          to_email: text(EMAIL_MAX_LENGTH),
          from_name: Type.Optional(text(100)),
          from_email: Type.Optional(text(EMAIL_MAX_LENGTH)),
        }),
        { minItems: 1, maxItems: INVITATIONS_PER_REQUEST },
      ),
    }),
    answer: Done,
  },
  followUser: {
    method: 'POST',
    path: '/follow-user',
    body: Type.Object({
      // Empty when a new member picked nobody on the follow-suggestions screen.
      user_id: Type.Array(Type.Object({ user_id: SentId }), { maxItems: 200 }),
    }),
    answer: Done,
  },
  getFollowUserRequest: { method: 'GET', path: '/follow-request', answer: users(RelatedMember) },
  approveFollowUser: { method: 'POST', path: '/approve-request', body: followAnswer, answer: Done },
  rejectFollowUser: { method: 'POST', path: '/reject-request', body: followAnswer, answer: Done },
  unFollowUser: {
    method: 'POST',
    path: '/unfollow-user',
    // Without the relationship id the follow (or the pending request) is found by the member.
    body: Type.Object({ user_id: SentId, relation_ship_id: Type.Optional(SentId) }),
    answer: Done,
  },
  updateSettings: {
    method: 'POST',
    path: '/update-setting',
    body: Type.Object({ setting_id: SentId, value: Type.Boolean() }),
    answer: doneWith({ setting: SettingEntry }),
  },
  getAthletes: { method: 'GET', path: '/friends', answer: users(MemberSummary) },
  getUserById: {
    method: 'GET',
    path: '/public-user/:id',
    params: Type.Object({ id: SentId }),
    answer: doneWith({ user: PublicProfile }),
  },
  search: {
    method: 'POST',
    path: '/search',
    body: Type.Object({
      type: Type.Array(SearchKind, { maxItems: SEARCH_KINDS.length }),
      keyword: text(SEARCH_KEYWORD_MAX_LENGTH),
    }),
    answer: doneWith({
      athletes: Type.Array(MemberSummary),
      companies: Type.Array(MemberSummary),
      activities: Type.Array(
        Type.Object({ activity_id: Type.Integer(), id: Type.Integer(), name: Type.String() }),
      ),
      feeds: Type.Array(FoundEvent),
    }),
  },
  getUserByRadius: memberSearch,
  getFilteredAthlete: memberSearch,
  blockUser: {
    method: 'GET',
    path: '/block-user/:userId/:blockedId',
    // The path names the blocker, who must be the caller.
    params: Type.Object({ userId: SentId, blockedId: SentId }),
    answer: Done,
  },
  editProfile: {
    method: 'POST',
    path: '/update-profile',
    // A field without a value is left out; only the fields sent change.
    body: Type.Object({
      first_name: Type.Optional(text(50)),
      last_name: Type.Optional(text(50)),
      user_name: Type.Optional(text(100)),
      password: Type.Optional(text(PASSWORD_MAX_LENGTH)),
      /** "YYYY-MM-DD". */
      birth_date: Type.Optional(text(20)),
      biography: Type.Optional(text(2000)),
      city: Type.Optional(text(100)),
      state: Type.Optional(text(100)),
      country: Type.Optional(text(100)),
      phone_number: Type.Optional(text(40)),
    }),
    answer: doneWith({ user: UserRecord }),
  },
  editActivity: {
    method: 'POST',
    path: '/update-activity',
    // A JSON list of `{ id, name, level }` as text, level 1 to 4.
    body: Type.Object({ activity: text(50_000) }),
    answer: doneWith({ user: UserRecord }),
  },
  updateLocation: {
    method: 'POST',
    path: '/update-location',
    // The keys are spelt this way on the wire.
    body: Type.Object({
      latitud: Type.Number({ minimum: -90, maximum: 90 }),
      longitud: Type.Number({ minimum: -180, maximum: 180 }),
    }),
    answer: Done,
  },
});
