// The official SDK's parts the chat uses, in a module of their own: it is fetched the first
// time the chat needs the database, not with the first screen.
export { initializeApp } from 'firebase/app';
export {
  connectAuthEmulator,
  initializeAuth,
  inMemoryPersistence,
  signInWithCustomToken,
  signOut,
} from 'firebase/auth';
export {
  connectDatabaseEmulator,
  endAt,
  get,
  getDatabase,
  limitToFirst,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  orderByChild,
  orderByKey,
  push,
  query,
  ref,
  runTransaction,
  set,
  startAfter,
  startAt,
} from 'firebase/database';
