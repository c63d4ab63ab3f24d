import { cssColor, type ThemeData } from '../zamo_utils/widgets/theme_data';

/** The app's colours, ARGB. */
export const KTOColors = {
  /** The brand colour: busy spinners, in-progress records, highlights. */
  orange: 0xfffe801b,
  /** Titles in orange that must stand on white. */
  darkOrange: 0xffb85500,
  orangeText: 0xffb35000,
  burntOrange: 0xffb4510b,
  rust: 0xffc93516,
  /** Buttons, info icons and links. */
  turquoise: 0xff13b9ce,
  lightTurquoise: 0xff5cbed0,
  darkTurquoise: 0xff0a6b78,
  white: 0xffffffff,
  black: 0xff000000,
  /** Text, and the barrier behind a busy spinner. */
  dark: 0xff3f3a3a,
  /** Open and unread records, counts. */
  pink: 0xffee026f,
  /** Closed and finished records. */
  green: 0xffa5d02e,
  positiveGreen: 0xff92d210,
  negativeRed: 0xffee0202,
  overdueRed: 0xffff0000,
  blue: 0xff2196f3,
  disabledGrey: 0xff9a9da0,
  iconGrey: 0xff8e999c,
  lineGrey: 0xffdadada,
  mediumGrey: 0xff717171,
  textGrey: 0xff636d70,
  dateGrey: 0xff5f6a6d,
  captionGrey: 0xff5f676a,
  slateGrey: 0xff6e7275,
  slate: 0xff6b7679,
  darkSlate: 0xff626b6e,
  /** Section headers and secondary buttons. */
  fill: 0xfff5f5f5,
  answerFill: 0xfff6f7f7,
} as const;

/** The same colours for styles and drawings. */
export const KTOCssColors = Object.fromEntries(
  Object.entries(KTOColors).map(([name, argb]) => [name, cssColor(argb)]),
) as Record<keyof typeof KTOColors, string>;

/** The app's theme, the same in light and dark system mode. */
export const ktoTheme: ThemeData = {
  primaryColor: KTOColors.orange,
  accentColor: KTOColors.turquoise,
  secondaryHeaderColor: KTOColors.white,
  textSelectionColor: KTOColors.white,
  primaryColorBrightness: 'dark',
  buttonColor: KTOColors.white,
  iconThemeColor: KTOColors.white,
};
