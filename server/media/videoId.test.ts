/*
 * Pins down which typed texts yield a video id and which yield none. One table lists forms that
 * must all give the same id, the other lists input that must give undefined. The rows also fix the
 * order in which the patterns are tried, so reordering them in videoIdOf can break a case here.
 */
import { describe, expect, it } from 'vitest';
import { videoIdOf } from './videoId';

/**
 * Mixed case and digits, so a result that changed the letters' case would fail the comparison.
 */
const ID = 'abc123XYZ45';
/**
 * Used twice below: as a plain link, and percent-encoded inside a search redirect, where it must
 * be decoded before the id can be read.
 */
const watch = `https://www.youtube.com/watch?v=${ID}`;

describe('videoIdOf', () => {
  // Some rows fit two patterns. In the short link with "?v=other" the short form is tried first
  // and cut at the "?", so "other" is never looked at.
  it.each<[string, string]>([
    ['a watch link', watch],
    ['a watch link with a start time after the id', `https://youtube.com/watch?v=${ID}&t=10`],
    ['a "vi=" parameter', `https://youtube.com/watch?vi=${ID}&list=x`],
    ['a mobile watch link', `https://m.youtube.com/watch?v=${ID}`],
    ['a short link', `https://youtu.be/${ID}`],
    ['a short link with a start time', `https://youtu.be/${ID}?t=42`],
    ['a short link that also carries "v="', `https://youtu.be/${ID}?v=other`],
    ['the app scheme', `youtube://${ID}`],
    ['an old "/v/" address', `http://www.youtube.com/v/${ID}?version=3`],
    ['a still image', `https://i.ytimg.com/vi/${ID}/0.jpg`],
    ['an animated preview', `https://i.ytimg.com/an_webp/${ID}`],
    ['an embed address', `https://www.youtube.com/embed/${ID}?rel=0`],
    ['an embed address with a path after the id', `https://youtube.com/embed/${ID}/extra`],
    ['a privacy-enhanced embed address', `https://www.youtube-nocookie.com/embed/${ID}`],
    ['a channel address ending in a video', `http://www.youtube.com/user/Someone#p/a/u/1/${ID}`],
    [
      'an attribution link',
      `https://www.youtube.com/attribution_link?a=x&u=%2Fwatch%3Fv%3D${ID}%26feature%3Dshare`,
    ],
    [
      'an attribution link whose id ends the text',
      `https://www.youtube.com/attribution_link?u=%2Fwatch%3Fv%3D${ID}`,
    ],
    [
      'an embed code',
      `<iframe width="560" height="315" src="https://www.youtube.com/embed/${ID}" frameborder="0" allowfullscreen></iframe>`,
    ],
    ['an embed code in capitals', `<IFRAME SRC="https://www.youtube.com/embed/${ID}"></IFRAME>`],
    [
      'an embed code with two sources, the first one played',
      `<iframe src="https://youtu.be/${ID}" data-x src="https://youtu.be/other"></iframe>`,
    ],
    [
      'a privacy-enhanced embed code',
      `<iframe src="https://www.youtube-nocookie.com/embed/${ID}?start=5"></iframe>`,
    ],
    ['blanks around a link', `  https://youtu.be/${ID}\n`],
    [
      'a search redirect to a video',
      `https://www.google.com/url?sa=t&url=${encodeURIComponent(watch)}&usg=x`,
    ],
  ])('finds the id in %s', (_form, typed) => {
    // An exact match, so a leftover such as "?t=42" after the id fails.
    expect(videoIdOf(typed)).toBe(ID);
  });

  // These stop at different stages: a non-string at once, an embed code without a src before any
  // link is read, another service at the name check even though "/v/123456" has a fitting shape.
  // In "youtu.be/?v=" the short form matches with an empty id, which ends the search although "v="
  // would have matched later.
  it.each<[string, unknown]>([
    ['nothing typed', ''],
    ['only blanks', '   '],
    ['no text at all', undefined],
    ['a null field', null],
    ['a number', 42],
    ['a text that names no video service', 'my best run ever'],
    ['another video service, even in a shape that carries an id', 'https://vimeo.com/v/123456'],
    ['an embed code without a src', '<iframe width="560"></iframe>'],
    ['an embed code whose src is another service', '<iframe src="https://vimeo.com/v/1"></iframe>'],
    ['a YouTube page that is not a video', 'https://www.youtube.com/feed/trending'],
    ['a watch link without its id', 'https://www.youtube.com/watch?v='],
    ['a watch link whose id is cut off at once', 'https://www.youtube.com/watch?v=&t=3'],
    ['a short link without its id', 'https://youtu.be/'],
    ['an empty short-link id, though a later row would match', `https://youtu.be/?v=${ID}`],
    ['an attribution link without a video', 'https://www.youtube.com/attribution_link?a=x'],
    ['a redirect to another site', 'https://www.google.com/url?url=https%3A%2F%2Fexample.com&x'],
    ['a redirect with a broken escape', 'https://www.google.com/url?url=%E0%A4%A&x'],
  ])('finds no id in %s', (_form, typed) => {
    // An empty string would not do: checkedVideoText refuses a text when the result is undefined,
    // so "" would be let through.
    expect(videoIdOf(typed)).toBeUndefined();
  });
});
