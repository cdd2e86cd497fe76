/*
 * Checks when `gateOpen` lets a part of a profile show. The first table holds one gate fixed and
 * varies the settings, mostly with broken or near-miss entries that must keep it shut; the second
 * opens every gate with its proper entry.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../profile/userRecord';
import { setting } from './peopleTestBed';
import { gateOpen, GATE_TYPES, type Gate } from './privacyGates';

/**
 * Takes `unknown` and casts, so a case can hold shapes the record type forbids, such as an object
 * in place of the list.
 */
const withSettings = (settings: unknown): UserRecord => ({ id: 1, settings }) as UserRecord;

describe('a privacy gate', () => {
  it.each<[string, unknown, boolean]>([
    ['no settings at all', undefined, false],
    ['settings that are not a list', { WHO_CAN_MESSAGE_ME: 1 }, false],
    ['the record absent', [setting('WHO_CAN_SEE_POSTS', 3, 1)], false],
    ['value 0', [setting('WHO_CAN_MESSAGE_ME', 3, 0)], false],
    ['value 1', [setting('WHO_CAN_MESSAGE_ME', 3, 1)], true],
    ['a stored true', [setting('WHO_CAN_MESSAGE_ME', 3, true)], true],
    ['a stored false', [setting('WHO_CAN_MESSAGE_ME', 3, false)], false],
    ['the text "1"', [setting('WHO_CAN_MESSAGE_ME', 3, '1')], false],
    ['another number', [setting('WHO_CAN_MESSAGE_ME', 3, 2)], false],
    ['no pivot', [{ id: 1, name: 'x', type: 3, parameter: 'WHO_CAN_MESSAGE_ME' }], false],
    ['the parameter under another type', [setting('WHO_CAN_MESSAGE_ME', 4, 1)], false],
    ['an empty entry beside it', [null, setting('WHO_CAN_MESSAGE_ME', 3, 1)], true],
  ])('with %s', (_case, settings, open) => {
    expect(gateOpen(withSettings(settings), 'WHO_CAN_MESSAGE_ME')).toBe(open);
  });

  // Reads its cases from `GATE_TYPES`, so a gate added there is tested without a change here.
  it.each(Object.entries(GATE_TYPES) as [Gate, number][])(
    '%s opens with its own entry of type %d',
    (gate, type) => {
      expect(gateOpen(withSettings([setting(gate, type, 1)]), gate)).toBe(true);
    },
  );

  it('is shut for no member', () => {
    expect(gateOpen(undefined, 'WHO_CAN_SEE_MEDIA')).toBe(false);
  });
});
