import type { ReactElement } from 'react';
import type { Provider } from '../providerFlows';
import { SignInButton } from './SignInButton';
import { PROVIDER_COLOURS } from './providerColours';

export type SignInChoice = Provider | 'email';

const CHOICES: readonly SignInChoice[] = ['facebook', 'instagram', 'google', 'email'];

interface Props {
  /** Prefix of each button's test id, followed by the choice: `socialLogin.facebook`. */
  testID: string;
  labels: Readonly<Record<SignInChoice, string>>;
  onChoose(choice: SignInChoice): void;
}

/** The provider buttons and the e-mail one, in the order both sign-in screens show them. */
export function SignInChoices({ testID, labels, onChoose }: Props): ReactElement {
  return (
    <>
      {CHOICES.map((choice) => (
        <SignInButton
          key={choice}
          testID={`${testID}.${choice}`}
          label={labels[choice]}
          colour={PROVIDER_COLOURS[choice]}
          onPress={() => onChoose(choice)}
        />
      ))}
    </>
  );
}
