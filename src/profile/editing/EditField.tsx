/*
 * Draws one row of the profile editor: a text input with a mark at its end. The caller owns the
 * state; `EditField` hands `touched` and `error` to `Verdict`, which picks nothing, a cross or a
 * check, and passes its remaining props to the input. The forwarded ref reaches the `TextInput`
 * itself, so a parent can move the focus from row to row.
 */
import { forwardRef } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from 'react-native';
import type { TextFieldProps } from '../../app/shared/form/useForm';
import { LIST_ROW } from '../../app/shared/look/listRow';
import { Icons } from '../../assets/icons/icons';
import { GlyphIcon } from '../../app/navigation/GlyphIcon';

export const EDIT_INK = '#1F2430';
export const EDIT_MUTED = '#5B6373';
const VALID = '#1B7F3B';
const INVALID = '#C62828';

/** A cross for a field with an error, a check for one without; nothing when undecided. */
export function Verdict({
  shown,
  error,
  testID,
}: {
  shown: boolean;
  error?: string;
  testID: string;
}) {
  if (!shown) return null;
  // An empty message counts as no error and gives the check; the message's text is not drawn here.
  return error ? (
    <View testID={`${testID}.invalid`} role="img" aria-label="Not valid" style={styles.verdict}>
      <GlyphIcon source={Icons.close} color={INVALID} size={16} />
    </View>
  ) : (
    <View testID={`${testID}.valid`} role="img" aria-label="Valid" style={styles.verdict}>
      <GlyphIcon source={Icons.check} color={VALID} size={18} />
    </View>
  );
}

interface EditFieldProps extends TextFieldProps {
  testID: string;
  placeholder: string;
  touched: boolean;
  error?: string;
  returnKeyType: ReturnKeyTypeOptions;
  onSubmitEditing(): void;
  secure?: boolean;
  multiline?: boolean;
  keyboardType?: KeyboardTypeOptions;
}

/** One line of the profile editor: the field, and its verdict once it has been touched. */
export const EditField = forwardRef<TextInput, EditFieldProps>(function EditField(
  { testID, placeholder, touched, error, secure = false, multiline = false, ...input },
  ref,
) {
  // `input` is spread last, so a prop in it wins over a default of the same name above. With
  // `submitBehavior` at "submit", the return key reports the submit without dropping the focus,
  // and adds no new line in a multiline field.
  return (
    <View style={styles.row}>
      <TextInput
        ref={ref}
        testID={testID}
        placeholder={placeholder}
        aria-label={placeholder}
        placeholderTextColor={EDIT_MUTED}
        autoCorrect={false}
        autoCapitalize="none"
        secureTextEntry={secure}
        multiline={multiline}
        blurOnSubmit={false}
        submitBehavior="submit"
        style={[styles.input, multiline && styles.multiline]}
        {...input}
      />
      <Verdict shown={touched} error={error} testID={testID} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: LIST_ROW,
  input: {
    flex: 1,
    minHeight: 44,
    fontSize: 16,
    color: EDIT_INK,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  multiline: { minHeight: 72, paddingVertical: 10, textAlignVertical: 'top' },
  verdict: { width: 28, alignItems: 'center' },
});
