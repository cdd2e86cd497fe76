import { writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { ownerOnlyDir } from '../db/ownerOnly';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export function outboxDir(dataDir: string): string {
  return path.join(dataDir, 'outbox');
}

function headerValue(value: string): string {
  // A line break in a header would let the value add headers of its own.
  return value.replace(/[\r\n]+/g, ' ');
}

/** No mail relay is configured here: mails are written as .eml files for a sender to pick up. */
export function writeMail(dataDir: string, mail: Mail, now: number): string {
  const dir = outboxDir(dataDir);
  // Mails carry reset links, each as good as the password for an hour.
  ownerOnlyDir(dir);
  const name = `${new Date(now).toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
  const file = path.join(dir, name);
  const body = [
    `To: ${headerValue(mail.to)}`,
    'From: Korvani <no-reply@korvani.app>',
    `Subject: ${headerValue(mail.subject)}`,
    `Date: ${new Date(now).toUTCString()}`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    '',
    mail.text,
    '',
  ].join('\r\n');
  writeFileSync(file, body, { mode: 0o600 });
  return file;
}
