/*
 * Builds conversation ids from pairs of member ids and parses them back, checking that neither the
 * order of the two nor their form as number or text changes the result.
 */
import { describe, expect, it } from 'vitest';
import { generateConversationId, membersOf } from './chatRecords';

describe('conversation ids', () => {
  it.each<[string, number | string, number | string, string]>([
    ['two numbers', 12, 7, 'conversation-7-12'],
    ['the other way round', 7, 12, 'conversation-7-12'],
    ['a partner id as text', '12', 7, 'conversation-7-12'],
    ['an own id as text', 7, '12', 'conversation-7-12'],
    // Compared as text, "10" would come before "9".
    ['ids of different lengths', '10', '9', 'conversation-9-10'],
    ['a member with himself', 7, '7', 'conversation-7-7'],
  ])('are the same for %s', (_case, a, b, expected) => {
    expect(generateConversationId(a, b)).toBe(expected);
    expect(membersOf(expected)).toEqual(
      [Number(a), Number(b)].sort((x, y) => x - y) as [number, number],
    );
  });

  // The parser's pattern is anchored at both ends, so one id too few, a third id or another prefix
  // yields null.
  it.each(['conversation-7', 'chat-7-12', 'conversation-7-12-1', ''])(
    'name no members in %j',
    (id) => {
      expect(membersOf(id)).toBeNull();
    },
  );
});
