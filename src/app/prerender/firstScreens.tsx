import type { ComponentType, ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';
import { Provider } from 'react-redux';
import { createStore } from 'redux';
import { SocialSignUpScreen } from '../../accounts/SocialSignUpScreen';
import { LaunchScreen } from '../navigation/LaunchScreen';
import { NavigationContext } from '../navigation/NavigationContext';
import { createNavigation } from '../navigation/navigationObject';
import { Routes } from '../navigation/routes';

export interface FirstScreens {
  /** The launch screen, as the app draws it first into the root element. */
  launch: string;
  /** The sign-up screen start-up chooses for a visitor with no kept session. */
  signUp: string;
  /** Every style rule the two use, as one style element. */
  styles: string;
}

/** react-native-web's server rendering, which React Native's own types do not describe. */
const registry = AppRegistry as typeof AppRegistry & {
  getApplication(
    name: string,
    parameters: object,
  ): { element: ReactElement; getStyleElement(): ReactElement };
};

/** The sign-up screen's own reads, answered by nothing: nothing is pressed before the script. */
function SignUpAlone() {
  const store = createStore(() => ({}));
  const navigation = createNavigation(
    { routeName: Routes.SocialSignUp, key: Routes.SocialSignUp },
    store.dispatch,
  );
  return (
    <Provider store={store}>
      <NavigationContext.Provider value={navigation}>
        <SocialSignUpScreen />
      </NavigationContext.Provider>
    </Provider>
  );
}

function drawn(name: string, Screen: ComponentType): string {
  AppRegistry.registerComponent(name, () => Screen);
  const { element } = registry.getApplication(name, {});
  return renderToString(element);
}

/**
 * The first screens drawn at build time with the app's own components and style sheets, so
 * the page shows them from its HTML alone, before any script has arrived.
 */
export function renderFirstScreens(): FirstScreens {
  const launch = drawn('KorvaniLaunch', LaunchScreen);
  const signUp = drawn('KorvaniSignUp', SignUpAlone);
  const { getStyleElement } = registry.getApplication('KorvaniSignUp', {});
  return { launch, signUp, styles: renderToString(getStyleElement()) };
}
