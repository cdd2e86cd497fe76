import { Alert } from 'react-native';
import { BrowserTextPrompt } from './BrowserTextPrompt';
import { CANCEL, OK, type Dialogs } from './index';

/**
 * The system alert for confirmations; `cancelable: false` keeps a tap beside it or the
 * back button from closing it unanswered. The system has no text prompt on Android, so the
 * app's own prompt, drawn with react-native only, serves on the phone as well.
 */
export const nativeDialogs: Dialogs = {
  confirm({ title, message, onOk }) {
    Alert.alert(
      title,
      message,
      [
        { text: CANCEL, style: 'cancel' },
        { text: OK, onPress: onOk },
      ],
      { cancelable: false },
    );
  },
  TextPrompt: BrowserTextPrompt,
};
