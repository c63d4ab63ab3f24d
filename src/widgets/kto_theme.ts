import type { ThemeData } from '../zamo_utils/widgets/theme_data';

/** The app's theme, the same in light and dark system mode. */
export const ktoTheme: ThemeData = {
  primaryColor: 0xfffe801b,
  accentColor: 0xff13b9ce,
  secondaryHeaderColor: 0xffffffff,
  textSelectionColor: 0xffffffff,
  primaryColorBrightness: 'dark',
  buttonColor: 0xffffffff,
  iconThemeColor: 0xffffffff,
};
