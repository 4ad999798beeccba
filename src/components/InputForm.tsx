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

import {
  isPasswordRuleMessage,
  PASSWORD_RULE_SUMMARY,
  passwordRuleStates,
} from '../core/fieldRules';
import { useFieldFocus } from './fieldFocus';
import { focusRing } from './focusRing';
import { IMAGES } from './images';
import Picture from './Picture';
import { COLORS, FONT_SIZES, SIZES, SPACING } from './theme';

export type InputFormType = 'text' | 'email' | 'numeric';

export interface InputFormProps extends Omit<
  TextInputProps,
  'value' | 'onChangeText' | 'editable' | 'secureTextEntry'
> {
  label?: string;
  /**
   * Shown as the label, and the field's name, while `label` is empty (its text missing): a field
   * whose label is also its placeholder would otherwise say nothing of what it takes.
   */
  fallbackLabel?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  type?: InputFormType;
  editable?: boolean;
  error?: string;
  withPasswordIcon?: boolean;
  IconAfter?: ReactNode;
  withTooltip?: boolean;
  tooltipContent?: ReactNode;
  /**
   * Lists the password rules under the field, each marked met or not for the current value; a
   * message that is one of them is then not repeated in the message line.
   */
  withPasswordRules?: boolean;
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
 * A password field's keyboard: no capitals, suggestions or learning. Shown, it is a plain text
 * field on Android, which would capitalise it and offer it to the next user as a suggestion; the
 * visible-password keyboard keeps them off, and an input mode would override it.
 */
function passwordKeyboard(shown: boolean): Partial<TextInputProps> {
  const visible = shown && Platform.OS === 'android';
  return {
    autoCapitalize: 'none',
    autoCorrect: false,
    ...(visible ? { keyboardType: 'visible-password', inputMode: undefined } : {}),
  };
}

/**
 * How the message is tied to its input: the web reads `aria-describedby`; native screen readers
 * read the input's hint.
 */
function messageLink(error: string, messageId: string, rulesId?: string): Record<string, unknown> {
  if (Platform.OS !== 'web') return error ? { accessibilityHint: error } : {};
  const describedBy = [error ? messageId : '', rulesId ?? ''].filter(Boolean).join(' ');
  return {
    ...(error ? { 'aria-invalid': true } : {}),
    ...(describedBy ? { 'aria-describedby': describedBy } : {}),
  };
}

/**
 * The password rules with the state of each for `value`. The state is in the mark's shape (a tick
 * or an empty ring), not only its colour, and in words for screen readers.
 */
function PasswordRules({ value, id }: { value: string; id: string }) {
  const web = Platform.OS === 'web';
  return (
    <View role="list" nativeID={id} style={styles.rules}>
      {passwordRuleStates(value).map(({ text, met }) => {
        const state = met ? 'met' : 'not met';
        return (
          <View
            key={text}
            role="listitem"
            style={styles.ruleRow}
            // Natively the row is one element that reads as "rule, met"; the web reads its text.
            {...(web ? {} : { accessible: true, accessibilityLabel: `${text}, ${state}` })}
            testID={`password-rule-${met ? 'met' : 'unmet'}`}
          >
            <View
              aria-hidden
              importantForAccessibility="no-hide-descendants"
              style={[styles.mark, met && styles.markMet]}
            >
              {met ? <View style={styles.tick} /> : null}
            </View>
            <Text style={[styles.ruleText, met && styles.ruleTextMet]}>
              {text}
              {web ? <Text style={styles.hiddenState}>{`, ${state}`}</Text> : null}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/** Memoised: a form redrawn on each keystroke redraws only the field whose props changed. */
export const InputForm = memo(function InputForm({
  label: givenLabel = '',
  fallbackLabel,
  value = '',
  onChangeText = ignoreChange,
  type = 'text',
  editable = true,
  error,
  withPasswordIcon = false,
  IconAfter,
  withTooltip = false,
  tooltipContent,
  withPasswordRules = false,
  inputStyle,
  name,
  requiredSymbol: _requiredSymbol,
  style,
  onFocus,
  onBlur,
  ...rest
}: InputFormProps) {
  const label = givenLabel || fallbackLabel || '';
  const [hidden, setHidden] = useState(true);
  const focus = useFieldFocus();
  const fieldId = useId();
  const messageId = `field-message-${fieldId}`;
  const rulesId = withPasswordRules ? `field-rules-${fieldId}` : undefined;
  const hasError = !!error;
  // The rule list already says which rules are still open.
  const message = hasError && !(withPasswordRules && isPasswordRuleMessage(error)) ? error : '';
  const tooltip =
    tooltipContent ??
    (withPasswordIcon
      ? PASSWORD_RULE_SUMMARY.map((rule) => (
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
        <View
          {...focus.frameProps}
          style={[styles.frame, hasError && styles.frameError, focus.frameStyle]}
        >
          <TextInput
            accessibilityLabel={label || rest.placeholder || name}
            autoCapitalize={type === 'email' ? 'none' : undefined}
            autoCorrect={type === 'email' ? false : undefined}
            placeholderTextColor={COLORS.placeholder}
            inputMode={inputModeOf(type)}
            {...(withPasswordIcon ? passwordKeyboard(!hidden) : {})}
            {...rest}
            {...messageLink(message, messageId, rulesId)}
            onFocus={(event) => {
              focus.onFocus();
              onFocus?.(event);
            }}
            onBlur={(event) => {
              focus.onBlur();
              onBlur?.(event);
            }}
            value={value}
            onChangeText={onChangeText}
            editable={editable}
            secureTextEntry={withPasswordIcon && hidden}
            style={[styles.input, style, inputStyle]}
          />
          {IconAfter}
          {withPasswordIcon ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
              onPress={() => setHidden((h) => !h)}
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
      {/* Right under the frame, so they read as this field's and not the next one's. */}
      {rulesId ? <PasswordRules value={value} id={rulesId} /> : null}
      {/* Always there: the line's space is kept, so a message does not move the form, and a
          live region that already exists announces the message once when its text arrives. */}
      <Text
        nativeID={messageId}
        style={styles.error}
        aria-live="polite"
        accessibilityLiveRegion="polite"
      >
        {message}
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
  label: { fontSize: FONT_SIZES.small, color: COLORS.text, marginBottom: 6 },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: SIZES.radius,
    borderColor: COLORS.fieldBorder,
    backgroundColor: COLORS.fieldBackground,
    paddingHorizontal: SPACING.s,
  },
  frameError: { borderColor: COLORS.errorBorder, backgroundColor: COLORS.errorBackground },
  // A width rather than flex: 1, so an inputStyle width such as "92%" can narrow the text.
  input: {
    width: '100%',
    flexShrink: 1,
    fontSize: FONT_SIZES.small,
    color: COLORS.text,
    paddingVertical: 10,
    // Every field as high as the eye's touch area, so fields with and without it line up.
    minHeight: 44,
    ...noBrowserRing,
  },
  // A 44 by 44 touch area around the 24 picture; the margins keep the picture where a bare one
  // would sit: 8 after the text, 12 before the frame's edge.
  eye: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: -2,
    marginRight: -10,
  },
  eyeImage: { width: SIZES.icon, height: SIZES.icon },
  tooltip: {
    position: 'absolute',
    left: 0,
    bottom: '100%',
    marginBottom: SPACING.xs,
    zIndex: 10,
    backgroundColor: COLORS.white,
    borderRadius: SIZES.radius,
    padding: SPACING.s,
    elevation: 4,
    shadowColor: COLORS.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 4,
  },
  rule: { fontSize: FONT_SIZES.caption, color: COLORS.tooltipText },
  error: {
    color: COLORS.errorText,
    fontSize: FONT_SIZES.caption,
    lineHeight: 16,
    minHeight: 16,
    marginTop: SPACING.xxs,
  },
  rules: { gap: SPACING.xxs, marginTop: SPACING.xs },
  ruleRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs },
  mark: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: COLORS.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markMet: { borderColor: COLORS.ruleMet, backgroundColor: COLORS.ruleMet },
  // A tick drawn from two borders: no glyph that a font might lack.
  tick: {
    width: 5,
    height: 9,
    marginTop: -2,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: COLORS.white,
    transform: [{ rotate: '45deg' }],
  },
  ruleText: {
    flexShrink: 1,
    fontSize: FONT_SIZES.caption,
    lineHeight: 16,
    color: COLORS.description,
  },
  ruleTextMet: { color: COLORS.ruleMet },
  hiddenState: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
    opacity: 0,
  },
});
