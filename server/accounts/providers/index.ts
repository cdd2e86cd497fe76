import type { Settings } from '../../settings';
import {
  providerEndpoints,
  type ProviderEndpoints,
  type ProviderName,
  type ProviderVerifier,
} from './provider';
import { realProviders } from './realProviders';
import { StandIn } from './standIn';

export interface Providers {
  /** Checks access tokens: with the stand-in when it is on, else with the real providers. */
  verifier: ProviderVerifier;
  /** Present only when the stand-in is on. */
  standIn?: StandIn;
  endpoints(provider: ProviderName): ProviderEndpoints;
}

export function createProviders(settings: Settings, now: () => number): Providers {
  const endpoints = (provider: ProviderName) => providerEndpoints(settings, provider);
  if (!settings.oauth.standIn) return { verifier: realProviders(endpoints), endpoints };
  const standIn = StandIn.inDataFolder(settings.dataDir, now);
  return {
    verifier: standIn.verifier((provider) => endpoints(provider).clientId),
    standIn,
    endpoints,
  };
}
