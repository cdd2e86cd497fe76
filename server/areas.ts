/*
 * Gathers the route plugins into two lists and registers them on the Fastify instance it is
 * handed. `buildApp` registers `registerApi` as a plugin with the `/api` prefix, so its areas
 * share that scope, while it calls `registerPages` directly on the root instance, without a
 * prefix.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { serializeAnswersAsTheyAre } from './http/contractRoutes';
import { accountRoutes } from './accounts/accountRoutes';
import { activityRoutes } from './people/activityRoutes';
import { feedRoutes } from './feeds/feedsRoutes';
import { followRoutes } from './people/followRoutes';
import { passwordResetRoutes, resetPasswordPage } from './accounts/passwordResetRoutes';
import { peopleRoutes } from './people/peopleRoutes';
import { searchRoutes } from './people/searchRoutes';
import { sessionRoutes } from './accounts/sessionRoutes';
import { aboutPage } from './accounts/aboutPageRoutes';
import { termsPage } from './accounts/termsPageRoutes';
import { oauthStandInPages } from './accounts/providers/standInRoutes';
import { signUpRoutes } from './accounts/signUpRoutes';
import { invitationRoutes } from './invitations/invitationRoutes';
import { mediaRoutes } from './media/mediaRoutes';
import { notificationRoutes } from './notifications/notificationRoutes';
import { placesRoutes } from './places/placesRoutes';

/** One module per area, each mounted under /api. A new area is one more line here. */
export const apiAreas: FastifyPluginAsync[] = [
  sessionRoutes,
  passwordResetRoutes,
  accountRoutes,
  activityRoutes,
  feedRoutes,
  peopleRoutes,
  searchRoutes,
  followRoutes,
  mediaRoutes,
  signUpRoutes,
  invitationRoutes,
  notificationRoutes,
  placesRoutes,
];

/** Server-rendered pages outside the app and the API, mounted at the root. */
export const pageAreas: FastifyPluginAsync[] = [
  resetPasswordPage,
  termsPage,
  aboutPage,
  oauthStandInPages,
];

export async function registerApi(app: FastifyInstance): Promise<void> {
  // Comes before the loop because a Fastify child scope takes over its parent's settings when it
  // is created.
  serializeAnswersAsTheyAre(app);
  // Each area finishes loading before the next begins, and one that fails, for instance on a route
  // already declared, rejects here and stops the start.
  for (const area of apiAreas) await app.register(area);
}

export async function registerPages(app: FastifyInstance): Promise<void> {
  for (const area of pageAreas) await app.register(area);
}
