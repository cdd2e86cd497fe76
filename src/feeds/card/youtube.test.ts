/*
 * Checks youtubeVideoId against two tables: forms that must yield one known id, and inputs that
 * must yield undefined. The first covers the order in which patterns are tried as well as the
 * forms themselves, so a reordering in the parser shows up here.
 */
import { describe, expect, it } from 'vitest';
import { youtubeVideoId } from './youtube';

/**
 * Eleven characters in mixed case, so a parser that changed the case of the text would fail the
 * rows below.
 */
const ID = 'abc123XYZ45';

describe('youtubeVideoId', () => {
  it.each<[string, string]>([
    ['a watch link', `https://www.youtube.com/watch?v=${ID}`],
    ['a watch link with more parameters', `https://youtube.com/watch?v=${ID}&t=10`],
    ['a "vi=" parameter', `https://youtube.com/watch?vi=${ID}&list=x`],
    ['a short link', `https://youtu.be/${ID}`],
    ['a short link with a start time', `https://youtu.be/${ID}?t=42`],
    ['the app scheme', `youtube://${ID}`],
    ['an embed address', `https://www.youtube.com/embed/${ID}?rel=0`],
    ['a privacy-enhanced embed address', `https://www.youtube-nocookie.com/embed/${ID}`],
    ['an old "/v/" address', `http://www.youtube.com/v/${ID}?version=3`],
    ['a still image', `https://i.ytimg.com/vi/${ID}/0.jpg`],
    ['an animated preview', `https://i.ytimg.com/an_webp/${ID}`],
    ['a channel address ending in a video', `http://www.youtube.com/user/Someone#p/a/u/1/${ID}`],
    [
      'an attribution link',
      `https://www.youtube.com/attribution_link?a=x&u=%2Fwatch%3Fv%3D${ID}%26feature%3Dshare`,
    ],
    [
      'an embed code',
      `<iframe width="560" height="315" src="https://www.youtube.com/embed/${ID}" frameborder="0" allowfullscreen></iframe>`,
    ],
    ['an embed code in capitals', `<IFRAME SRC="https://www.youtube.com/embed/${ID}"></IFRAME>`],
    ['blanks around a link', `  https://youtu.be/${ID}\n`],
    // The first row that matches wins: the short link's path before its "v=" parameter.
    ['a short link with a "v=" of another video', `https://youtu.be/${ID}?v=zzzzzzzzzzz`],
    ['an embed address whose id ends at a slash', `https://www.youtube.com/embed/${ID}/extra`],
    ['a mobile watch link', `https://m.youtube.com/watch?app=desktop&v=${ID}`],
    [
      'an attribution link ending with its id',
      `https://www.youtube.com/attribution_link?a=x&u=%2Fwatch%3Fv%3D${ID}`,
    ],
    [
      'an embed code with a privacy-enhanced address',
      `<iframe src="https://www.youtube-nocookie.com/embed/${ID}?rel=0"></iframe>`,
    ],
    [
      'a Google redirect to a video',
      `https://www.google.com/url?sa=t&url=${encodeURIComponent(`https://www.youtube.com/watch?v=${ID}`)}&usg=x`,
    ],
  ])('finds the id in %s', (_form, typed) => {
    // An exact match, so a parameter or slash left on the end of the id fails.
    expect(youtubeVideoId(typed)).toBe(ID);
  });

  // The rows stop at different stages. The iframe without a src ends before any address is read;
  // the other service has a "/v/" path that would match, but is refused earlier for its domain;
  // the watch link matches with an empty id, which becomes undefined.
  it.each<[string, string | null | undefined]>([
    ['nothing typed', ''],
    ['no text at all', undefined],
    ['a null field', null],
    ['a text that names no video service', 'my best run ever'],
    ['another video service', 'https://vimeo.com/v/123456'],
    ['an iframe without a src', '<iframe width="560"></iframe>'],
    ['a YouTube page that is not a video', 'https://www.youtube.com/feed/trending'],
    ['a watch link without its id', 'https://www.youtube.com/watch?v='],
  ])('finds no id in %s', (_form, typed) => {
    expect(youtubeVideoId(typed)).toBeUndefined();
  });
});
