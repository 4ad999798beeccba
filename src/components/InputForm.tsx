import { memo, useId, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type PressableStateCallbackType,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { focusRing } from './focusRing';
import { IMAGES } from './images';
import Picture from './Picture';
import { COLORS, SIZES } from './theme';

export type InputFormType = 'text' | 'email' | 'numeric';

export const defaultPasswordRules = [
  'Minimum 8 characters',
  'Uppercase and lowercase letters',
  'At least one special symbol',
] as const;

export interface InputFormProps extends Omit<
  TextInputProps,
  'value' | 'onChangeText' | 'editable' | 'secureTextEntry'
> {
  label?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  type?: InputFormType;
  editable?: boolean;
  error?: string;
  withPasswordIcon?: boolean;
  IconAfter?: ReactNode;
  withTooltip?: boolean;
  tooltipContent?: ReactNode;
  inputStyle?: StyleProp<TextStyle>;
  /** Accepted from the screens' field descriptions; they change nothing here. */
  name?: string;
  requiredSymbol?: boolean;
}

const ignoreChange = () => undefined;

function inputModeOf(type: InputFormType): TextInputProps['inputMode'] {
  if (type === 'numeric') return 'numeric';
  // On the web the e-mail mode becomes <input type="email">, which trims spaces before the
  // validation rules could see them.
  if (type === 'email') return Platform.OS === 'web' ? undefined : 'email';
  return 'text';
}

/**
 * How the message is tied to its input: the web reads `aria-describedby`; native screen readers
 * read the input's hint.
 */
function messageLink(error: string, messageId: string): Record<string, unknown> {
  if (!error) return {};
  return Platform.OS === 'web'
    ? { 'aria-invalid': true, 'aria-describedby': messageId }
    : { accessibilityHint: error };
}

/** Memoised: a form redrawn on each keystroke redraws only the field whose props changed. */
export const InputForm = memo(function InputForm({
  label = '',
  value = '',
  onChangeText = ignoreChange,
  type = 'text',
  editable = true,
  error,
  withPasswordIcon = false,
  IconAfter,
  withTooltip = false,
  tooltipContent,
  inputStyle,
  name,
  requiredSymbol: _requiredSymbol,
  style,
  onFocus,
  onBlur,
  ...rest
}: InputFormProps) {
  const [hidden, setHidden] = useState(true);
  const [focused, setFocused] = useState(false);
  const messageId = `field-message-${useId()}`;
  const hasError = !!error;
  const tooltip =
    tooltipContent ??
    (withPasswordIcon
      ? defaultPasswordRules.map((rule) => (
          <Text key={rule} style={styles.rule}>
            {rule}
          </Text>
        ))
      : null);

  return (
    <View style={styles.container}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View>
        {withTooltip ? <View style={styles.tooltip}>{tooltip}</View> : null}
        <View style={[styles.frame, hasError && styles.frameError, focused && styles.frameFocused]}>
          <TextInput
            accessibilityLabel={label || rest.placeholder || name}
            autoCapitalize={type === 'email' ? 'none' : undefined}
            autoCorrect={type === 'email' ? false : undefined}
            placeholderTextColor={COLORS.placeholder}
            {...rest}
            {...messageLink(error ?? '', messageId)}
            onFocus={(event) => {
              setFocused(true);
              onFocus?.(event);
            }}
            onBlur={(event) => {
              setFocused(false);
              onBlur?.(event);
            }}
            value={value}
            onChangeText={onChangeText}
            editable={editable}
            inputMode={inputModeOf(type)}
            secureTextEntry={withPasswordIcon && hidden}
            style={[styles.input, style, inputStyle]}
          />
          {IconAfter}
          {withPasswordIcon ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
              onPress={() => setHidden((h) => !h)}
              hitSlop={8}
              style={(state: PressableStateCallbackType & { focused?: boolean }) => [
                styles.eye,
                state.focused && focusRing,
              ]}
            >
              <Picture source={hidden ? IMAGES.EYEOFF : IMAGES.EYEON} style={styles.eyeImage} />
            </Pressable>
          ) : null}
        </View>
      </View>
      {/* Always there: the line's space is kept, so a message does not move the form, and a
          live region that already exists announces the message once when its text arrives. */}
      <Text
        nativeID={messageId}
        style={styles.error}
        aria-live="polite"
        accessibilityLiveRegion="polite"
      >
        {hasError ? error : ''}
      </Text>
    </View>
  );
});

export default InputForm;

// The frame draws the focus ring; the browser's own would sit on the text. "none" is a web value
// the native style types do not list.
const noBrowserRing = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  container: { width: '100%' },
  label: { fontSize: 14, color: COLORS.text, marginBottom: 6 },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: SIZES.radius,
    borderColor: COLORS.fieldBorder,
    backgroundColor: COLORS.fieldBackground,
    paddingHorizontal: 12,
  },
  frameError: { borderColor: COLORS.errorBorder, backgroundColor: COLORS.errorBackground },
  // Outside the border, with a gap, so the ring never touches the text.
  frameFocused: focusRing,
  // A width rather than flex: 1, so an inputStyle width such as "92%" can narrow the text.
  input: {
    width: '100%',
    flexShrink: 1,
    fontSize: 14,
    color: COLORS.text,
    paddingVertical: 10,
    ...noBrowserRing,
  },
  eye: { marginLeft: 8 },
  eyeImage: { width: SIZES.icon, height: SIZES.icon },
  tooltip: {
    position: 'absolute',
    left: 0,
    bottom: '100%',
    marginBottom: 8,
    zIndex: 10,
    backgroundColor: COLORS.white,
    borderRadius: SIZES.radius,
    padding: 12,
    elevation: 4,
    shadowColor: COLORS.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 4,
  },
  rule: { fontSize: 12, color: COLORS.tooltipText },
  error: { color: COLORS.errorText, fontSize: 12, lineHeight: 16, minHeight: 16, marginTop: 4 },
});
