import { Type, type Static } from 'typebox';

/**
 * What the chat shows of a member to his partners, at `users/<id>/profile` of the chat
 * database. Our server writes it from the member record; the app only reads it.
 */
export const ChatProfileRecord = Type.Object({
  id: Type.Integer(),
  first_name: Type.String(),
  last_name: Type.String(),
  profile_photo: Type.String(),
  city: Type.String(),
  state: Type.String(),
  country_code: Type.String(),
});

export type ChatProfile = Static<typeof ChatProfileRecord>;
