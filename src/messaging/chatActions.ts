import { createActions, noFields, type ActionsOf } from '../app/shared/slices/createActions';

/** The chat's actions that the session needs before the chat itself exists. */
export const { Types: ChatTypes, Creators: ChatActions } = createActions({
  startChatting: noFields,
});

export type ChatAction = ActionsOf<typeof ChatActions>;
