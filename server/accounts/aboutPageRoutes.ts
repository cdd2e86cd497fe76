/*
 * Serves one fixed HTML page at `/about`: the route passes a constant text through the `page`
 * helper that comes from the reset page's module, and sends it under the policy exported there.
 */
import type { FastifyInstance } from 'fastify';
import { page, RESET_PAGE_POLICY } from './resetPage';

/**
 * Nothing from the request is put into this markup, so the same text serves every visitor.
 */
const ABOUT = `<h1>About Korvani</h1>
<p>Korvani is the social network of sportspeople: athletes and companies of sport share posts
and events, rate and comment on them, find each other nearby and chat one to one.</p>
<h2>Support</h2>
<p>Most answers are in the app itself. Forgot your password? Use "Forgot Password?" on the
sign-in screen and follow the link we send you. Seeing posts you do not want? Hide or report them
from the post's menu, or block the member from his profile. To leave, delete your account from
the settings; your profile, posts and sessions end with it.</p>`;

/** What "About" and "Support" open when the build names no web site of its own. */
export async function aboutPage(app: FastifyInstance): Promise<void> {
  // Whatever is added to the text has to work under this policy too.
  app.get('/about', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', RESET_PAGE_POLICY)
      .send(page('About Korvani', ABOUT)),
  );
}
