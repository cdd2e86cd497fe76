import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { oauthStandInPages } from '../accounts/providers/standInRoutes';
import { signUpRoutes } from '../accounts/signUpRoutes';
import { invitationRoutes } from '../invitations/invitationRoutes';
import { serializeAnswersAsTheyAre } from '../http/contractRoutes';
import { accountRoutes } from './account';
import { activityRoutes } from './activities';
import { feedRoutes } from './feeds';
import { followRoutes } from './follow';
import { mediaRoutes } from '../media/mediaRoutes';
import { passwordResetRoutes, resetPasswordPage } from './passwordReset';
import { peopleRoutes } from './people';
import { sessionRoutes } from './session';
import { termsPage } from './termsPage';

/** One module per area, each mounted under /api. A new area is one more line here. */
export const apiAreas: FastifyPluginAsync[] = [
  sessionRoutes,
  passwordResetRoutes,
  accountRoutes,
  activityRoutes,
  feedRoutes,
  peopleRoutes,
  followRoutes,
  mediaRoutes,
  signUpRoutes,
  invitationRoutes,
];

/** Server-rendered pages outside the app and the API, mounted at the root. */
export const pageAreas: FastifyPluginAsync[] = [resetPasswordPage, termsPage, oauthStandInPages];

export async function registerApi(app: FastifyInstance): Promise<void> {
  serializeAnswersAsTheyAre(app);
  for (const area of apiAreas) await app.register(area);
}

export async function registerPages(app: FastifyInstance): Promise<void> {
  for (const area of pageAreas) await app.register(area);
}
