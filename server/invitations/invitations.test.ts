/*
 * Sends invitations over HTTP to one running test server and reads the resulting mails back from
 * its outbox folder. The server, its clock and its budgets are shared by all the tests, so the
 * helpers hand out a new recipient and a new client address at each call, and the clock moves on
 * before each test. The first group covers what a mail says and who gets one, the second which
 * requests are refused and that these write nothing.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { outboxDir } from '../accounts/outbox';
import { postFrom } from '../testing/fromAddress';
import { addMember } from '../testing/peopleFixture';
import { startTestServer, TEST_DEMO, type TestServer } from '../testing/testServer';
import { ANONYMOUS_INVITATIONS_PER_MINUTE, INVITATIONS_PER_HOUR } from './limits';
import { PRODUCT_BUSY } from './invitationRoutes';
import { INVITATION_SUBJECT } from './invitationMail';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

// Each test starts in a minute of its own, so the whole product's budget a minute is whole.
beforeEach(() => {
  server.advance(61_000);
});

interface Sent {
  headers: string[];
  body: string;
}

/**
 * Maps the address in each mail's To header to its headers and body. The first blank line divides
 * the two, and the 4 skips its "\r\n\r\n". A folder not yet there counts as no mails.
 */
function outbox(): Map<string, Sent> {
  const dir = outboxDir(server.dataDir);
  const mails = new Map<string, Sent>();
  if (!existsSync(dir)) return mails;
  for (const name of readdirSync(dir)) {
    const text = readFileSync(path.join(dir, name), 'utf8');
    const end = text.indexOf('\r\n\r\n');
    const [head, body] = [text.slice(0, end), text.slice(end + 4)];
    const headers = head.split('\r\n');
    const to = headers.find((line) => line.startsWith('To: '))?.slice(4) ?? '';
    mails.set(to, { headers, body });
  }
  return mails;
}

let counter = 0;
/**
 * New at each call: an address mailed by an earlier test would be skipped for the day, and the
 * counts expected here would no longer hold.
 */
function recipient(): string {
  counter += 1;
  return `friend${counter}.${Date.now()}@example.org`;
}

let nextAddress = 1;
/**
 * A client address not used before, so one test's sending does not eat into another's hourly
 * budget. The first call gives 127.0.1.2.
 */
function freshAddress(): string {
  nextAddress += 1;
  return `127.0.1.${nextAddress}`;
}

const MAYA = { from_name: 'Maya Torres', from_email: 'maya@example.org' };

/**
 * The default address is worked out anew at each call, so a test that needs two requests from one
 * address must pass it itself.
 */
async function invite(
  records: Array<Record<string, string>>,
  from = freshAddress(),
  token?: string,
) {
  return postFrom(
    from,
    `${server.url}/api/invite-friend/send`,
    { params: records },
    token ? { authorization: `Bearer ${token}` } : {},
  );
}

describe('an invitation', () => {
  it("goes from the product's address, the inviter named in the text only", async () => {
    const ann = recipient();
    const bo = recipient();
    const answer = await invite([
      { to_name: 'Ann Lee', to_email: ann, ...MAYA },
      { to_name: 'Bo', to_email: bo.toUpperCase(), ...MAYA },
    ]);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ success: true, message: 'Your 2 invitations have been sent.' });
    const mail = outbox().get(ann);
    expect(mail?.headers).toEqual(
      expect.arrayContaining([
        `To: ${ann}`,
        'From: Korvani <no-reply@korvani.app>',
        `Subject: ${INVITATION_SUBJECT}`,
      ]),
    );
    expect(mail?.headers.join('\n')).not.toContain('maya');
    expect(mail?.body).toContain('Hello Ann Lee,');
    expect(mail?.body).toContain('Maya Torres (maya@example.org) invites you to join Korvani');
    expect(mail?.body).toContain('we have not checked them');
    // It was posted in capitals but is looked up in lower case, so this holds only if the address
    // was normalised before mailing.
    expect(outbox().has(bo)).toBe(true);
  });

  it('names the signed-in member as the inviter, whatever the body says', async () => {
    const { token } = await server.signIn();
    const to = recipient();
    const answer = await invite(
      [{ to_name: 'Cy', to_email: to, from_name: 'Someone Else', from_email: 'ceo@bank.test' }],
      freshAddress(),
      token,
    );
    expect(answer.status).toBe(200);
    const body = outbox().get(to)?.body ?? '';
    expect(body).toContain(`Demo Member (${TEST_DEMO.email}) invites you`);
    expect(body).not.toContain('ceo@bank.test');
  });

  // Each text is posted as both the recipient's and the inviter's name, so one mail shows both
  // uses. "Ann\r\nBcc: ..." first becomes one line, then fails on its colon and "@". The host name
  // fails on a full stop followed by a letter, and 61 letters are one over NAME_MAX_LENGTH.
  it.each([
    ['a header after a line break', 'Ann\r\nBcc: victim@example.org'],
    ['a message with a link', 'Maya\r\n\r\nYou won a prize:\nhttp://prize.example'],
    ['a host name', 'Security Team korvani-support.example'],
    ['an address', 'security@korvani.example'],
    ['a number to call', 'Call 555 0100'],
    ['sixty-one letters', 'A'.repeat(61)],
  ])('leaves out a name that is %s: the mail names nobody instead', async (_case, name) => {
    const to = recipient();
    const answer = await invite([
      { to_name: name, to_email: to, from_name: name, from_email: 'maya@example.org' },
    ]);
    expect(answer.status).toBe(200);
    const mail = outbox().get(to);
    expect(mail?.headers.some((line) => line.startsWith('Bcc'))).toBe(false);
    expect(mail?.body).toContain('Hello there,');
    // The line break before the address shows that the line starts with it, with no name in front.
    expect(mail?.body).toContain('\r\nmaya@example.org invites you to join Korvani');
    expect(mail?.body).not.toMatch(/prize|victim|support|security|555|AAAA/);
  });

  it.each(['J. R. Ødegård', "Siobhán O'Neill-Nuñez", '李小龍'])(
    'keeps the name %s as it was given',
    async (name) => {
      const to = recipient();
      await invite([{ to_name: name, to_email: to, from_name: name, from_email: 'm@example.org' }]);
      expect(outbox().get(to)?.body).toContain(`Hello ${name},`);
      expect(outbox().get(to)?.body).toContain(`${name} (m@example.org) invites you`);
    },
  );

  it('mails an address once a day, however many people invite it', async () => {
    const to = recipient();
    expect((await invite([{ to_name: 'Di', to_email: to, ...MAYA }])).status).toBe(200);
    // Of the two recipients the first was just mailed, so one is sent and one skipped, and the
    // request still succeeds.
    const again = await invite([
      { to_name: 'Di', to_email: to, ...MAYA },
      { to_name: 'Ed', to_email: recipient(), ...MAYA },
    ]);
    expect(again.body).toEqual({
      success: true,
      message:
        'Your invitation has been sent. One address was invited recently and will not be mailed again today.',
    });
    expect([...outbox().keys()].filter((address) => address === to)).toHaveLength(1);
  });
});

describe('a refused invitation', () => {
  // The first four cases fail in readInvitations or postedInviter, whose wording is checked. Those
  // two accept an empty list, 51 recipients and a name of 101 letters, so the last three are
  // refused before the handler runs, and any message will do.
  it.each([
    [
      'an address that is none',
      [{ to_email: 'not-an-address', ...MAYA }],
      'not-an-address is not a valid e-mail address.',
    ],
    [
      'an address with a header after a line break',
      [{ to_email: 'ann@example.org\r\nBcc: victim@example.org', ...MAYA }],
      'ann@example.org Bcc: victim@example.org is not a valid e-mail address.',
    ],
    [
      'a good address beside a bad one (nothing is sent)',
      [
        { to_email: 'good.one@example.org', ...MAYA },
        { to_email: 'bad@', ...MAYA },
      ],
      'bad@ is not a valid e-mail address.',
    ],
    [
      'a sender address that is none',
      [{ to_email: 'ok@example.org', from_email: 'maya' }],
      'Your e-mail address is not valid.',
    ],
    ['an empty list', [], expect.any(String)],
    [
      'more recipients than one request may name',
      Array.from({ length: 51 }, (_, index) => ({ to_email: `n${index}@example.org` })),
      expect.any(String),
    ],
    [
      'a name longer than a name',
      [{ to_email: 'ok@example.org', to_name: 'x'.repeat(101) }],
      expect.any(String),
    ],
  ])('%s', async (_case, records, message) => {
    // The count must not change even where a good address comes before the bad one: every record
    // is read before the first mail is written.
    const before = outbox().size;
    const answer = await invite(records as Array<Record<string, string>>);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, message });
    expect(outbox().size).toBe(before);
  });

  // Every record names a new recipient, so none is skipped and the whole size counts against the
  // budgets.
  const batch = (size: number) =>
    Array.from({ length: size }, () => ({ to_email: recipient(), ...MAYA }));

  // With a budget of 50, 49 go out and a batch of two is refused for the one place left. That
  // refusal spends nothing, so a single invitation still fits and only the next finds the budget
  // spent. The test sends 51 in all, below the 60 a minute for everyone without a sign-in.
  it('stops a client address at its hourly budget, others still send', async () => {
    const address = freshAddress();
    expect((await invite(batch(INVITATIONS_PER_HOUR - 1), address)).status).toBe(200);
    const over = await invite(batch(2), address);
    expect(over.status).toBe(429);
    expect(over.body).toEqual({
      success: false,
      message: 'You can send 1 more invitation this hour: choose fewer people.',
    });
    expect((await invite(batch(1), address)).status).toBe(200);
    const spent = await invite(batch(1), address);
    expect(spent.status).toBe(429);
    expect(spent.headers['retry-after']).toMatch(/^\d+$/);
    expect((await invite(batch(1))).status).toBe(200);
  });

  // Each batch is 60 / 3 = 20 from an address of its own, far below the hourly 50. Three batches
  // use up the shared 60, so the fourth is refused for the product's budget and not the sender's.
  it('holds invitations without a sign-in to a budget of the whole product a minute', async () => {
    const sent: number[] = [];
    for (let index = 0; index < 4; index += 1) {
      sent.push((await invite(batch(ANONYMOUS_INVITATIONS_PER_MINUTE / 3))).status);
    }
    expect(sent).toEqual([200, 200, 200, 429]);
    const refused = await invite(batch(1));
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ success: false, message: PRODUCT_BUSY });
    // A member invites on his own budget.
    const { token } = await addMember(server);
    expect((await invite(batch(1), freshAddress(), token)).status).toBe(200);
    server.advance(61_000);
    expect((await invite(batch(1))).status).toBe(200);
  });

  // Both requests come from new addresses, so only the count kept under the member's id can refuse
  // the second. His 50 do not touch the shared budget.
  it('stops a member at his budget from whichever address he sends', async () => {
    const { token } = await addMember(server);
    expect((await invite(batch(INVITATIONS_PER_HOUR), freshAddress(), token)).status).toBe(200);
    expect((await invite(batch(1), freshAddress(), token)).status).toBe(429);
  });
});
