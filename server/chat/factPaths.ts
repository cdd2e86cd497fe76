/**
 * Where our server keeps, in the chat database, what only it may write and the rules read:
 * blocked pairs and closed gates (chatFacts), ended session chains and gone members
 * (sessionAccess).
 */
export const FACTS_ROOT = 'chatRights';
export const ENDED_SESSIONS = `${FACTS_ROOT}/ended`;
export const GONE_MEMBERS = `${FACTS_ROOT}/gone`;
