/**
 * The YouTube video id in what a member typed for a video. The server keeps a video only when
 * the app will be able to play it, so these rules must read every text exactly as the app's
 * player does: a link from the browser or the share button, an embed code, a redirect.
 */

// Its web domains, its short-link domain, its image domain and its app scheme.
const YOUTUBE_NAMES = /youtube\.com|youtu\.be|ytimg\.com|youtube:\/\//i;
const SHORT_FORMS = /youtu\.be\/|youtube:\/\//i;

/** Up to the first "?" when there is one, else up to the first "/", else the whole rest. */
function cut(rest: string): string {
  const query = rest.indexOf('?');
  if (query >= 0) return rest.slice(0, query);
  const slash = rest.indexOf('/');
  return slash >= 0 ? rest.slice(0, slash) : rest;
}

/** The text after the first match of `marker`, or undefined when it does not occur. */
function restAfter(text: string, marker: RegExp): string | undefined {
  const found = marker.exec(text);
  return found ? text.slice(found.index + found[0].length) : undefined;
}

/** An embed code plays its first double-quoted src; without one it plays nothing. */
function embeddedSource(text: string): string | undefined {
  if (!/<iframe/i.test(text)) return text;
  return /src="([^"]*)"/i.exec(text)?.[1];
}

/** A search result's redirect link stands for the address in its `url` parameter. */
function withoutRedirect(text: string): string {
  if (!text.includes('//google')) return text;
  const target = /url=([^&]*)&/.exec(text);
  if (!target) return text;
  try {
    return decodeURIComponent(target[1]);
  } catch {
    return text;
  }
}

type Row = (text: string) => string | undefined;

/** Tried in this order; the first row that matches decides, even when it yields nothing. */
const ROWS: Row[] = [
  (text) => {
    const rest = restAfter(text, SHORT_FORMS);
    return rest === undefined ? undefined : cut(rest);
  },
  (text) => {
    const rest = restAfter(text, /\/vi?\//);
    return rest === undefined ? undefined : cut(rest);
  },
  (text) => /vi?=([^&]*)/.exec(text)?.[1],
  (text) => {
    const rest = restAfter(text, /\/an_webp\//);
    return rest === undefined ? undefined : cut(rest);
  },
  (text) => {
    const rest = restAfter(text, /\/embed\//);
    return rest === undefined ? undefined : cut(rest);
  },
  (text) => (text.includes('/user/') ? cut(text.slice(text.lastIndexOf('/') + 1)) : undefined),
  (text) => {
    const rest = restAfter(text, /\/attribution_link\?/);
    if (rest === undefined || !rest.includes('v%3D')) return undefined;
    return /v%3D(.*?)(?:%26|&|$)/.exec(rest)?.[1];
  },
];

/** The id the app's player will be given, or undefined when the text names no video. */
export function videoIdOf(typed: unknown): string | undefined {
  if (typeof typed !== 'string') return undefined;
  const source = embeddedSource(typed);
  if (source === undefined) return undefined;
  const text = withoutRedirect(source.trim().replace('-nocookie', '').replace('/www.', '/'));
  if (!YOUTUBE_NAMES.test(text)) return undefined;
  for (const row of ROWS) {
    const id = row(text);
    if (id !== undefined) return id === '' ? undefined : id;
  }
  return undefined;
}
