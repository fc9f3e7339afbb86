import type { CSSProperties } from 'react';
import { cssColor } from '../../platform/ui/colors';
import type { Argb } from '../../platform/ui/colors';
import type { TextStyle, TextTheme, ThemeData } from '../../platform/ui/theme_data';
import { ThemeModel } from '../../view_model/theme_model';
import { scaledFontSize } from '../../widget/custom_cupertino_alert_dialog';
import { readerOf, servicesOf } from './build_context';
import type { BuildContext } from './build_context';

/** The app's light and dark themes, turned into CSS that follows the page's colour scheme. */
export class DialogTheme {
  constructor(
    readonly light: ThemeData,
    readonly dark: ThemeData,
  ) {}

  static of(context: BuildContext): DialogTheme {
    const read = readerOf(context);
    const stored = (): ThemeModel => {
      const services = servicesOf(context);
      if (services === null) throw new Error('a dialog needs the theme model or the stores');
      return new ThemeModel(services.stores.sharedPreferences);
    };
    let model: ThemeModel;
    try {
      model = read ? read(ThemeModel) : stored();
    } catch {
      // A screen outside the providers still gets the stored theme.
      model = stored();
    }
    return new DialogTheme(model.themeData(), model.themeData({ platformDarkMode: true }));
  }

  color(pick: (theme: ThemeData) => Argb): string {
    const light = cssColor(pick(this.light));
    const dark = cssColor(pick(this.dark));
    return light === dark ? light : `light-dark(${light}, ${dark})`;
  }

  /** A role of the text theme as a CSS style, scaled with the dialog's text. */
  text(role: keyof TextTheme, overrides: Partial<TextStyle> = {}): CSSProperties {
    const style = { ...this.light.textTheme[role], ...overrides };
    return {
      fontSize: scaledFontSize(style.fontSize),
      fontWeight: style.fontWeight,
      color:
        overrides.color !== undefined
          ? cssColor(overrides.color)
          : this.color((theme) => theme.textTheme[role].color),
      letterSpacing: 'normal',
      lineHeight: 'normal',
    };
  }
}
