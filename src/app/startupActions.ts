/*
 * Declares the `STARTUP` and `RESET` actions, neither of which carries fields.
 */
import { createActions, noFields } from './shared/slices/createActions';

export const { Types: StartupTypes, Creators: StartupActions } = createActions({
  startup: noFields,
  reset: noFields,
});
