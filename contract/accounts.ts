import { Type } from 'typebox';
import { Done, doneWith, operations } from './answers';
import { UserRecord } from './userRecord';

/** scrypt takes any length, but a megabyte "password" is only a way to burn the server's CPU. */
export const PASSWORD_MAX_LENGTH = 256;
export const EMAIL_MAX_LENGTH = 254;

const email = Type.String({ minLength: 1, maxLength: EMAIL_MAX_LENGTH });

const signedUp = doneWith({
  user: UserRecord,
  token: Type.String(),
  /** The realtime database's custom sign-in token. */
  firebase_token: Type.String(),
});

/** Sign-in, sign-out, renewal, password reset, registration and the member's own record. */
export const accounts = operations({
  getLogin: {
    method: 'POST',
    path: '/login',
    body: Type.Object({
      email,
      password: Type.String({ minLength: 1, maxLength: PASSWORD_MAX_LENGTH }),
    }),
    answer: doneWith({
      token: Type.String(),
      /** The realtime database's custom sign-in token. */
      firebase_token: Type.String(),
    }),
  },
  getLogout: { method: 'GET', path: '/logout', answer: Done },
  // The expiring token travels in the body: the renewal client sends no Authorization.
  refreshToken: {
    method: 'POST',
    path: '/refresh-token',
    body: Type.Object({ token: Type.String({ minLength: 1, maxLength: 512 }) }),
    // A new chat sign-in token with each new session token, so the chat lasts as long.
    answer: doneWith({ token: Type.String(), firebase_token: Type.String() }),
  },
  deleteAccount: { method: 'GET', path: '/delete-account', answer: Done },
  forgotPassword: {
    method: 'POST',
    path: '/password/email',
    body: Type.Object({ email }),
    answer: Done,
  },
  // Both multipart; both answer the new or found member's own record and a new session.
  register: { method: 'POST', path: '/register', answer: signedUp },
  socialRegister: { method: 'POST', path: '/social-media-signup', answer: signedUp },
  /** Where each sign-in provider this server can check tokens of signs members in. */
  getSocialProviders: {
    method: 'GET',
    path: '/social-providers',
    answer: doneWith({
      providers: Type.Record(
        Type.String(),
        Type.Object({
          authorize_url: Type.String(),
          api_url: Type.String(),
          client_id: Type.String(),
          /** True when the server's local stand-in plays the provider. */
          stand_in: Type.Boolean(),
        }),
      ),
    }),
  },
  getUserProfileData: { method: 'GET', path: '/me', answer: doneWith({ user: UserRecord }) },
  getUserBadgeCount: {
    method: 'GET',
    path: '/get-badge',
    answer: doneWith({
      /** Follow requests waiting for the member's answer. */
      userBadge: Type.Integer(),
      notificationsBadge: Type.Integer(),
    }),
  },
});
