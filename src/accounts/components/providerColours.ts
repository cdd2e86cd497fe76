import type { Provider } from '../providerFlows';
import { BAND } from './signInColours';

/** Each provider's button in the colour members know it by; e-mail wears the band's. */
export const PROVIDER_COLOURS: Readonly<Record<Provider | 'email', string>> = {
  facebook: '#3B5998',
  instagram: '#C13584',
  // A shade under Google's own red: white text on it needs 4.5:1.
  google: '#D0402F',
  email: BAND,
};

/** The grey of the button that switches between signing up and signing in. */
export const SECONDARY_BUTTON = '#E2E2E2';
