import { createActions, noFields } from './shared/createActions';

export const { Types: StartupTypes, Creators: StartupActions } = createActions({
  startup: noFields,
  reset: noFields,
});
