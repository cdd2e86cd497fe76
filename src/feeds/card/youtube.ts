/**
 * Turns what a member typed for a video (a link, an embed code, a bare reference) into a
 * YouTube video id. Members paste whatever their browser or the share button gave them, so
 * the forms below are the ones those produce.
 */

const IFRAME = /<iframe/i;
const SRC_ATTRIBUTE = /src="([^"]*)"/i;
// The web domains, the short-link domain, the image domain and the app scheme.
const NAMES_YOUTUBE = /youtube\.com|youtu\.be|ytimg\.com|youtube:\/\//i;
const SHORT_LINK = /youtu\.be\/|youtube:\/\//i;

/** Up to the first "?" when there is one, otherwise up to the first "/", otherwise all. */
function cut(rest: string): string {
  if (rest.includes('?')) return rest.slice(0, rest.indexOf('?'));
  if (rest.includes('/')) return rest.slice(0, rest.indexOf('/'));
  return rest;
}

function after(text: string, pattern: RegExp): string | undefined {
  const match = pattern.exec(text);
  return match ? text.slice(match.index + match[0].length) : undefined;
}

function unwrapGoogleRedirect(text: string): string {
  if (!text.includes('//google')) return text;
  const match = /url=([^&]*)&/.exec(text);
  if (!match) return text;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    // A malformed escape: the link is not one Google wrote, so leave it as typed.
    return text;
  }
}

function normalise(typed: string): string | undefined {
  let text = typed;
  if (IFRAME.test(text)) {
    const src = SRC_ATTRIBUTE.exec(text);
    if (!src) return undefined;
    text = src[1];
  }
  text = text.trim().replace('-nocookie', '').replace('/www.', '/');
  return unwrapGoogleRedirect(text);
}

function idIn(text: string): string | undefined {
  const short = after(text, SHORT_LINK);
  if (short !== undefined) return cut(short);
  const path = after(text, /\/vi?\//);
  if (path !== undefined) return cut(path);
  const parameter = /vi?=([^&]*)/.exec(text);
  if (parameter) return parameter[1];
  const webp = after(text, /\/an_webp\//);
  if (webp !== undefined) return cut(webp);
  const embed = after(text, /\/embed\//);
  if (embed !== undefined) return cut(embed);
  if (text.includes('/user/')) return cut(text.slice(text.lastIndexOf('/') + 1));
  const attribution = after(text, /\/attribution_link\?/);
  if (attribution !== undefined && attribution.includes('v%3D')) {
    return /v%3D(.*?)(?:%26|&|$)/.exec(attribution)?.[1];
  }
  return undefined;
}

/** The video id, or undefined when the text names no YouTube video. */
export function youtubeVideoId(typed: string | null | undefined): string | undefined {
  if (typeof typed !== 'string') return undefined;
  const text = normalise(typed);
  if (text === undefined || !NAMES_YOUTUBE.test(text)) return undefined;
  const id = idIn(text);
  return id === undefined || id === '' ? undefined : id;
}
