// Colours and sizes shared by the controls and the screens built from them: no screen or control
// writes a colour of its own.

export const COLORS = {
  /** Primary buttons, the alert-red menu entry and the ticked box. */
  brandRed: '#D02A1E',
  /** Text links. */
  linkBlue: '#0067B1',
  text: '#151515',
  /** Step descriptions under a heading. */
  description: '#3B3B3B',
  /** Background of the bulleted box of the e-mail step. */
  tint: '#F1F5F9',
  icon: '#292D32',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  /** Page background of the screen frame and of the text fields. */
  page: '#F9F9F9',
  buttonBorder: '#6B7280',
  cardBorder: '#9CA3AF',
  fieldBorder: '#A9A9A9',
  fieldBackground: '#F9F9F9',
  errorBorder: '#FF6B6B',
  errorBackground: '#FFF4F4',
  /** The nearest shade of red that stays readable (4.5:1) at the 12 of a field message. */
  errorText: '#E50000',
  /** Grey enough to read as "nothing typed yet", still 4.5:1 on the field backgrounds. */
  placeholder: '#687080',
  /** Keyboard focus, drawn outside the focused control. */
  focusRing: '#0067B1',
  /** A disabled boxed button: grey, so it reads as unavailable at a glance. */
  disabledBackground: '#E5E7EB',
  disabledBorder: '#9CA3AF',
  disabledText: '#374151',
  tooltipText: '#333',
  spinnerBlue: '#007bff',
  overlayBox: '#333',
  overlayClose: '#555',
  backdrop: 'rgba(0, 0, 0, 0.5)',
  /** The shadow under the folded header menu's list. */
  menuShadow: 'rgba(0, 0, 0, 0.2)',
  /** The line under the header band. */
  headerBorder: '#D1D5DB',
  /** Green of a met password rule: 4.5:1 on white and on the field backgrounds at the rules' 12. */
  ruleMet: '#1E7B34',
  /** The platform button's blue (#2196F3) darkened to the nearest shade that white text reads on. */
  updateButton: '#0B79D0',
  updateTitle: '#111111',
  /** The profile's headings in the content card. */
  profileTitle: '#0059A3',
  /** The selected entry of the profile's side menu. */
  selectedEntry: '#E3F2FA',
  /** The note after a changed password. */
  successBackground: '#DEFFEC',
  /** The lines between the profile's settings. */
  divider: '#D1D1D1',
  caption: '#575757',
  /** The profile editors' Cancel button. */
  cancelBackground: '#F5F5F5',
  /** The panel shown when the app itself failed. */
  failureBackground: '#FDECEA',
  failureText: '#8B0000',
} as const;

/** Black at `opacity` (0 to 1): the dimming behind dialogs. */
export const blackAt = (opacity: number): string => `rgba(0, 0, 0, ${opacity})`;

/** The spacings of margins, paddings and gaps. */
export const SPACING = {
  xxs: 4,
  xs: 8,
  s: 12,
  m: 16,
  l: 24,
  xl: 32,
  xxl: 48,
} as const;

/** The type sizes. */
export const FONT_SIZES = {
  caption: 12,
  small: 14,
  body: 16,
  large: 18,
  title: 20,
  heading: 24,
} as const;

export const SIZES = {
  radius: 4,
  cardRadius: 10,
  dialogRadius: 10,
  /** The side of the eye, check box and back-arrow pictures. */
  icon: 24,
  /** Opacity of a disabled button and of a pressed check box row. */
  dimmedOpacity: 0.8,
} as const;

/** Theme colours by scheme, looked up by name (`ThemedView` asks for "background"). */
export const THEME_COLORS = {
  light: { background: COLORS.white, text: COLORS.text },
  dark: { background: '#151718', text: '#ECEDEE' },
} as const;

export type ThemeColorName = keyof typeof THEME_COLORS.light;
