import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';

/** Where the app's video cards play their embeds. */
const VIDEO_FRAMES = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];

/** The same origin over a websocket, as the chat database's client opens it. */
function socketOrigin(origin: string): string | undefined {
  if (origin.startsWith('https://')) return `wss://${origin.slice('https://'.length)}`;
  if (origin.startsWith('http://')) return `ws://${origin.slice('http://'.length)}`;
  return undefined;
}

/**
 * The web app's policy. Scripts come from the server alone, never inline, and the app is
 * framed by nobody. Styles may be inline: react-native-web writes its style sheet at run
 * time. Pictures and calls may go to any https address (members' photos from sign-in
 * providers, the image cache fetching them), and to the build's own plain-http addresses.
 */
export function appPagePolicy(settings: Pick<Settings, 'appOrigins'>): string {
  const plain = settings.appOrigins;
  const sockets = plain.map(socketOrigin).filter((origin) => origin !== undefined);
  const directives: Array<[string, ...string[]]> = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', 'https:', ...plain],
    ['media-src', "'self'", 'blob:', 'https:', ...plain],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", 'https:', 'wss:', ...plain, ...sockets],
    ['frame-src', ...VIDEO_FRAMES],
    ['worker-src', "'self'", 'blob:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((directive) => [...new Set(directive)].join(' ')).join('; ');
}

/**
 * Cross-origin requests carry the origin only: the video embeds need it to play, and no
 * path (a member's page, a reset link) ever leaves in one.
 */
export const REFERRER_POLICY = 'strict-origin-when-cross-origin';

/**
 * Nothing the server sends is to be taken for another type than it says, and every page it
 * serves without a policy of its own (the app's pages, from the web build) gets the app's.
 */
export function installPageHeaders(app: FastifyInstance, settings: Settings): void {
  const policy = appPagePolicy(settings);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      if (!reply.hasHeader('content-security-policy')) {
        reply.header('content-security-policy', policy);
      }
      if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', REFERRER_POLICY);
    }
    return payload;
  });
}
