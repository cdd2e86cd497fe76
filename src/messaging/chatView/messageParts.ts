/** A message's text cut into plain runs and web addresses, in order. */
export type MessagePart = { kind: 'text'; text: string } | { kind: 'link'; url: string };

// Only web addresses become links: nothing else a message says may open anything.
const WEB_ADDRESS = /\bhttps?:\/\/[^\s<>"]+/gi;
// Trailing punctuation ends a sentence more often than an address.
const TRAILING = /[.,;:!?)\]}'"]+$/;

export function messageParts(text: string): MessagePart[] {
  const parts: MessagePart[] = [];
  let last = 0;
  for (const match of text.matchAll(WEB_ADDRESS)) {
    const start = match.index ?? 0;
    const url = match[0].replace(TRAILING, '');
    if (start > last) parts.push({ kind: 'text', text: text.slice(last, start) });
    parts.push({ kind: 'link', url });
    last = start + url.length;
  }
  if (last < text.length) parts.push({ kind: 'text', text: text.slice(last) });
  return parts;
}

/** True only for an address the device's browser may be asked to open. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
