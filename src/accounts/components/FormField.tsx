import { forwardRef, useCallback, useRef, useState, type ReactElement } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type NativeSyntheticEvent,
  type ReturnKeyTypeOptions,
  type TargetedEvent,
} from 'react-native';
import type { TextFieldProps } from '../../app/shared/form/useForm';
import { FieldIcon, type FieldIconName } from './FieldIcon';
import { INK, MUTED, WHITE } from './signInColours';
import { Icons } from '../../assets/icons/icons';
import { GlyphIcon } from '../../app/navigation/GlyphIcon';

export interface FormFieldProps extends TextFieldProps {
  testID: string;
  /** Drawn before the input; the profile form's fields have none. */
  icon?: FieldIconName;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  /** Writes the error under the field once touched, besides marking it. */
  showError?: boolean;
  secure?: boolean;
  /** After the member has left the field once (or tried to submit), its verdict shows. */
  touched: boolean;
  error?: string;
  returnKeyType: ReturnKeyTypeOptions;
  onSubmitEditing: () => void;
}

/** One line of a sign-in form: icon, input, a clear button while editing, the verdict. */
export const FormField = forwardRef<TextInput, FormFieldProps>(function FormField(
  {
    testID,
    icon,
    placeholder,
    secure = false,
    keyboardType,
    showError = false,
    touched,
    error,
    returnKeyType,
    onSubmitEditing,
    value,
    onChangeText,
    onFocus,
    onBlur,
  },
  ref,
): ReactElement {
  const [editing, setEditing] = useState(false);
  const input = useRef<TextInput | null>(null);
  const clearButton = useRef<View | null>(null);
  const setInput = useCallback(
    (node: TextInput | null) => {
      input.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  const stopEditing = () => {
    setEditing(false);
    onBlur();
  };
  const verdict = touched ? (error ? 'close' : 'ios-checkmark') : null;
  const message =
    showError && touched && error ? (
      <Text testID={`${testID}.error`} style={styles.error} role="alert">
        {error}
      </Text>
    ) : null;
  return (
    <View style={message ? styles.withError : undefined}>
      <View style={[styles.row, message ? styles.rowWithError : undefined]}>
        {icon ? <FieldIcon name={icon} /> : null}
        <TextInput
          ref={setInput}
          testID={testID}
          style={styles.input}
          value={value}
          placeholder={placeholder}
          // Screen readers read a placeholder only while the field is empty.
          aria-label={placeholder}
          placeholderTextColor={MUTED}
          autoCorrect={false}
          autoCapitalize="none"
          secureTextEntry={secure}
          keyboardType={keyboardType}
          returnKeyType={returnKeyType}
          // The sign-in forms decide themselves when the keyboard goes; the return key must
          // not drop it behind their back.
          blurOnSubmit={false}
          submitBehavior="submit"
          onSubmitEditing={onSubmitEditing}
          onChangeText={onChangeText}
          onFocus={() => {
            setEditing(true);
            onFocus();
          }}
          onBlur={(event: NativeSyntheticEvent<TargetedEvent>) => {
            // In a browser the press on the clear button takes the focus first; the field is
            // still being edited then, or the button would vanish before its press lands.
            const next = (event.nativeEvent as { relatedTarget?: unknown }).relatedTarget;
            if (next != null && next === clearButton.current) return;
            stopEditing();
          }}
        />
        {editing && value !== '' ? (
          <Pressable
            ref={clearButton}
            testID={`${testID}.clear`}
            role="button"
            aria-label="Clear"
            style={styles.clearTarget}
            onPress={() => {
              onChangeText('');
              input.current?.focus();
            }}
            onBlur={() => {
              if (!input.current?.isFocused()) stopEditing();
            }}
          >
            <View style={styles.clear}>
              <GlyphIcon source={Icons.close} color={WHITE} size={12} />
            </View>
          </Pressable>
        ) : null}
        {verdict ? (
          <FieldIcon name={verdict} testID={`${testID}.${error ? 'invalid' : 'valid'}`} />
        ) : null}
      </View>
      {message}
    </View>
  );
});

const styles = StyleSheet.create({
  withError: { marginBottom: 12 },
  rowWithError: { marginBottom: 4 },
  error: { color: '#B3261E', fontSize: 13, paddingHorizontal: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    paddingHorizontal: 14,
    backgroundColor: WHITE,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDDDDD',
    marginBottom: 12,
  },
  input: {
    flex: 1,
    height: '100%',
    marginHorizontal: 10,
    fontSize: 16,
    color: INK,
    // The row is the field's frame. A solid line of no width replaces the browser's own
    // focus ring around the bare input, which only clutters it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // 44 points to press around the 20-point disc, overhanging so the row keeps its layout.
  clearTarget: {
    width: 44,
    height: 44,
    marginLeft: -12,
    marginRight: -6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clear: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#C7C7CC',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
