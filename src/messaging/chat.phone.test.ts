/**
 * @jest-environment ./src/testing/phone/socketEnvironment.cjs
 */
import { afterAll, beforeAll, describe, expect, it, jest } from '@jest/globals';
import { chatClient, type ChatClient } from '../../server/testing/chatClient';
import {
  demoSession,
  launchPhoneApp,
  storedSession,
  type PhoneApp,
  type PhoneSession,
} from '../testing/phone/phoneApp';
import { PHONE_DEMO, startPhoneServer, type PhoneServer } from '../testing/phone/phoneServer';

// A finger's press: what the phone's touch system hands a press handler.
const TAP = { nativeEvent: {} };

/**
 * Both fields are optional because the read is only cast to this shape, so a message lacking them
 * must fail the match below rather than break it.
 */
interface StoredMessage {
  text?: string;
  user?: { _id?: unknown };
}

let server: PhoneServer;
let session: PhoneSession;
let ownId: number;
let app: PhoneApp | undefined;
let reader: ChatClient | undefined;

// The steps depend on each other: the session needs the running server's address, and the id needs
// the session's token.
beforeAll(async () => {
  server = await startPhoneServer();
  session = await demoSession(server.url, PHONE_DEMO);
  const answer = await fetch(`${server.url}/api/me`, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  ownId = ((await answer.json()) as { user: { id: number } }).user.id;
});

// `app`, `reader` and even `server` can be unset if setup or the test stopped early, hence the
// optional calls. Both clients close before the server they talk to stops.
afterAll(async () => {
  app?.close();
  reader?.close();
  await server?.stop();
});

describe('the chat on the phone', () => {
  it('signs in to the chat database and sends a message to another member through it', async () => {
    // The spy is in place before the app launches, so a warning given during start-up is recorded
    // too.
    const warnings = jest.spyOn(console, 'warn');
    app = await launchPhoneApp(server.url, storedSession(session));
    const { screen, library } = app;
    const { fireEvent } = library;
    await screen.findByTestId('screen.Feeds');
    // The seeded feed around the demo member holds other members' posts only.
    const [author] = await screen.findAllByTestId(/^feeds\.card\.\d+\.author$/);
    fireEvent.press(author, TAP);
    await screen.findByTestId('screen.PublicProfile');
    fireEvent.press(await screen.findByTestId('publicProfile.message'), TAP);
    await screen.findByTestId('screen.ChatScreen');
    fireEvent.changeText(await screen.findByTestId('chat.input'), 'Hello from the phone');
    fireEvent.press(screen.getByTestId('chat.send'), TAP);
    await library.waitFor(() =>
      expect(screen.getAllByText('Hello from the phone').length).toBeGreaterThan(0),
    );

    // Read back as the member himself, over the SDK, as the database's rules let him.
    reader = await chatClient(server.url, session.firebase_token);
    const links = (await reader.read(`users/${ownId}/conversations`)) as Record<
      string,
      { conversationId: string }
    > | null;
    // With no links both names are undefined. The id check then passes, as NaN is not `ownId`, and
    // the conversation id check is the one that fails.
    const [partnerId, link] = Object.entries(links ?? {})[0] ?? [];
    expect(Number(partnerId)).not.toBe(ownId);
    expect(link?.conversationId).toBe(
      `conversation-${Math.min(ownId, Number(partnerId))}-${Math.max(ownId, Number(partnerId))}`,
    );
    // A constant keeps the narrowed type inside the callback, where TypeScript would again take
    // `reader` for possibly undefined.
    const client = reader;
    // Polled, since the text on the screen does not prove that the write has reached the database.
    await library.waitFor(async () => {
      const messages = (await client.read(
        `conversations/${link?.conversationId}/messages`,
      )) as Record<string, StoredMessage> | null;
      expect(Object.values(messages ?? {})).toContainEqual(
        expect.objectContaining({
          text: 'Hello from the phone',
          user: expect.objectContaining({ _id: ownId }),
        }),
      );
    });
    expect(warnings).not.toHaveBeenCalledWith(
      '[korvani]',
      'realtime database sign-in failed',
      expect.anything(),
    );
  });
});
