import { oAuthManager } from '../platform/oauth';
import type { UserType } from '../profile/userSlice';
import { runProviderFlow, type Provider, type ProviderMode } from './providerFlows';

/** What a provider button starts; the flow ends in the store or, on a refusal, in the log. */
export function startProviderSignIn(
  provider: Provider,
  mode: ProviderMode,
  userType: UserType,
  dispatch: (action: { type: string }) => void,
): void {
  void runProviderFlow(oAuthManager, provider, mode, () => userType, dispatch);
}
