/*
 * Tests the asynchronous log against real files, and the chunking it relies on as a plain
 * function. The file tests cover both ways lines get out: by themselves on a later turn of the
 * event loop, and at once when `drain` is called.
 */
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { asyncLog, wholeLineChunks } from './logging';

const opened: { dir: string; fd: number }[] = [];

function logFile() {
  const dir = mkdtempSync(path.join(tmpdir(), 'korvani-log-'));
  const file = path.join(dir, 'server.log');
  const fd = openSync(file, 'w');
  opened.push({ dir, fd });
  return { fd, read: () => readFileSync(file, 'utf8') };
}

afterEach(() => {
  // `splice(0)` empties the list as it is read, so no descriptor is closed twice by a later test.
  for (const { dir, fd } of opened.splice(0)) {
    closeSync(fd);
    rmSync(dir, { recursive: true, force: true });
  }
});

const lines = ['{"n":1}\n', '{"n":2}\n', '{"n":3}\n'];

describe('the asynchronous log', () => {
  it('writes every line, in order, on its own shortly after', async () => {
    const file = logFile();
    const log = asyncLog(file.fd);
    for (const line of lines) log.stream.write(line);
    // Polls for up to two seconds; if the lines never come, the assertion below shows what is
    // missing.
    for (let waited = 0; waited < 2000 && file.read() !== lines.join(''); waited += 10) {
      await sleep(10);
    }
    expect(file.read()).toBe(lines.join(''));
  });

  it('has written out every line once drained, as the server is when it closes', async () => {
    const file = logFile();
    const log = asyncLog(file.fd);
    for (const line of lines) log.stream.write(line);
    await log.drain();
    expect(file.read()).toBe(lines.join(''));
    // Draining does not end the log: a line written afterwards must still get out.
    log.stream.write(lines[0]);
    await log.drain();
    expect(file.read()).toBe([...lines, lines[0]].join(''));
  });
});

describe('the chunks handed to standard output, which several processes share', () => {
  const line = (n: number, text = 'x') => `{"n":${n},"url":"${text.repeat(80)}"}\n`;

  // In the second case 80 repeats make 160 string units but 400 bytes, so a chunk limited by units
  // must still fit when measured in bytes.
  it.each([
    ['short lines', Array.from({ length: 200 }, (_, n) => line(n))],
    ['lines of three-byte characters', Array.from({ length: 200 }, (_, n) => line(n, 'é€'))],
  ])('keeps every chunk within one whole pipe write, of whole lines: %s', (_case, given) => {
    const chunks = wholeLineChunks(given);
    expect(chunks.join('')).toBe(given.join(''));
    expect(chunks.length).toBeGreaterThan(1);
    for (const chunk of chunks) {
      expect(Buffer.byteLength(chunk)).toBeLessThanOrEqual(4096);
      expect(chunk.endsWith('\n')).toBe(true);
    }
  });

  it('sends a line longer than a pipe write alone rather than splitting it', () => {
    const long = `${'y'.repeat(5000)}\n`;
    // The long line has 5001 units against a limit of 1365, so the chunk before it is closed first
    // and the next line starts a new one.
    expect(wholeLineChunks([line(1), long, line(2)])).toEqual([line(1), long, line(2)]);
  });
});
