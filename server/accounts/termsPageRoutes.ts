/*
 * Answers GET `/terms` with a fixed HTML text, wrapped by the `page` helper and sent with the
 * policy constant it shares with the reset page, so a change to either reaches both pages.
 */
import type { FastifyInstance } from 'fastify';
import { page, RESET_PAGE_POLICY } from './resetPage';

/**
 * Passed to `page` as ready markup. The heading's exact wording is checked in termsPage.test.ts,
 * so the two change together.
 */
const TERMS = `<h1>Terms of Service and Privacy Policy</h1>
<p>Korvani is a network for athletes and companies of sport. By signing up you agree to post only
what you have the right to share, to treat other members with respect, and not to use Korvani to
send unsolicited messages.</p>
<p>We keep what you give us (your profile, posts, follows and messages) to run the network, show
your profile within the privacy settings you choose, and never sell it. You can delete your
account at any time from the settings; your profile and sessions end with it.</p>`;

/** The page the sign-up screen links to. */
export async function termsPage(app: FastifyInstance): Promise<void> {
  app.get('/terms', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', RESET_PAGE_POLICY)
      .send(page('Terms of Service', TERMS)),
  );
}
