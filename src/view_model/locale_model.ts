import { ChangeNotifier } from '../platform/notifier/change_notifier';
import type { Preferences } from '../platform/stores/preferences_types';
import { Locale } from '../generated/locale';

export const kLocaleIndex = 'kLocaleIndex';

/** Index 0 follows the phone's language. */
export const localeValueList: readonly string[] = ['', 'zh-CN', 'en'];

/** The language the user forced, or none to follow the phone. Nothing in the app writes it. */
export class LocaleModel extends ChangeNotifier {
  readonly localeIndex: number;

  constructor(prefs: Preferences) {
    super();
    const entry = prefs.get(kLocaleIndex);
    this.localeIndex = entry?.type === 'int' && typeof entry.value === 'number' ? entry.value : 0;
  }

  /** None below 1; an index past the list also follows the phone. */
  get locale(): Locale | null {
    if (this.localeIndex < 1) return null;
    const value = localeValueList[this.localeIndex];
    if (!value) return null;
    const [language = '', country] = value.split('-');
    return new Locale(language, country ?? null);
  }
}
