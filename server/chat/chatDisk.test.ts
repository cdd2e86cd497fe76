/*
 * Checks that the chat tree on disk reads back as written, reports durability in order, and
 * refuses a layout newer than its own. An in-memory `ChatTree` given the same writes serves as the
 * expected result. Each test works in temporary folders, which are deleted after it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { CHAT_FILE, sqliteDisk } from './chatDisk';
import { ChatTree, normalise, splitPath } from './chatTree';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so a later test does not remove
  // them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function folder(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'korvani-chat-disk-'));
  dirs.push(dir);
  return dir;
}

type Write = [path: string, value: unknown];

describe('the chat tree kept on disk', () => {
  it.each<[string, Write[]]>([
    [
      'a message in a conversation',
      [['conversations/c-1-2/messages/-a', { text: 'hi', time: -5 }]],
    ],
    [
      'a value written over a branch, whose old leaves go',
      [
        ['users/1/profile', { first_name: 'Maya', city: 'Boulder' }],
        ['users/1/profile', { first_name: 'Mia' }],
      ],
    ],
    [
      'a leaf that becomes a branch, and a branch that becomes a leaf',
      [
        ['users/1/flag', true],
        ['users/1/flag/inner', 3],
        ['users/1/flag/inner', null],
        ['users/2/list', { a: 1, b: 2 }],
        ['users/2/list', 'flat'],
      ],
    ],
    [
      'a removal that empties its parents, beside a sibling whose name begins the same',
      [
        ['conversations/c-1-2/messages/-a', { text: 'x' }],
        ['conversations/c-1-2-3/messages/-b', { text: 'y' }],
        ['conversations/c-1-2/messages/-a', null],
      ],
    ],
    [
      'the whole tree written, then a part of it',
      [
        ['', { chatRights: { blocked: { 'conversation-1-2': true } }, users: { 1: { n: 1 } } }],
        ['chatRights', { closed: { 7: true } }],
      ],
    ],
    [
      'arrays, kept as the database keeps them',
      [['conversations/c-1-2/users', [{ id: 1 }, { id: 2 }]]],
    ],
  ])('reads back %s as it was written', async (_, writes) => {
    const dir = folder();
    const expected = new ChatTree();
    const disk = sqliteDisk(dir);
    for (const [at, value] of writes) {
      // Normalised once and given to both sides, as `write` expects normalised values; a
      // difference found later is then the disk's own.
      const normalised = normalise(value, 0);
      expected.set(splitPath(at), normalised);
      disk.write(splitPath(at), normalised);
    }
    // Closing waits for the flush, so the second disk below reads its rows from the file, not from
    // memory.
    await disk.close();

    const reopened = sqliteDisk(dir);
    expect(reopened.load()).toEqual(expected.at([]));
    await reopened.close();
  });

  it('tells what waits on a write only once it is flushed, in the order asked', async () => {
    const disk = sqliteDisk(folder());
    const told: string[] = [];
    disk.afterDurable(() => told.push('nothing pending'));
    disk.write(['a'], 1);
    disk.afterDurable(() => told.push('first'));
    disk.write(['b'], 2);
    disk.afterDurable(() => told.push('second'));
    // At the first call nothing had been written, so it ran at once. The two writes raise the
    // count to 1 and then 2 while the flush is only scheduled, so their callbacks still wait.
    expect(told).toEqual(['nothing pending']);
    // Both writes share one transaction, so a single flush releases both callbacks.
    await disk.flushed();
    expect(told).toEqual(['nothing pending', 'first', 'second']);
    await disk.close();
  });

  it('refuses a file written by a newer layout, and leaves it as it was', () => {
    const dir = folder();
    const file = new Database(path.join(dir, CHAT_FILE));
    // A version number without any table is enough, as the layout is checked before a table is
    // touched.
    file.pragma('user_version = 99');
    file.close();
    expect(() => sqliteDisk(dir)).toThrow(/newer version of Korvani \(layout 99\)/);
    const after = new Database(path.join(dir, CHAT_FILE));
    expect(after.pragma('user_version', { simple: true })).toBe(99);
    after.close();
  });
});
