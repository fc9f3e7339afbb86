import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import type { Locale } from './locale';
import { S, resolveLocale } from './l10n';
import './localizations.css';

const SContext = createContext<S | null>(null);

/**
 * Loads `S` for the forced locale, or the phone's languages without one,
 * resolved to "en" or "zh", and provides it below. The page's `lang` follows.
 */
export function Localizations({
  locale,
  systemLocales,
  children,
}: {
  locale: Locale | null;
  systemLocales: readonly Locale[];
  children?: ReactNode;
}): ReactNode {
  const resolved = resolveLocale(locale, systemLocales);
  const tag = resolved.toString();
  // Loading installs the process-wide language; once per resolved locale.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const s = useMemo(() => S.loadNow(resolved), [tag]);
  return (
    <SContext.Provider value={s}>
      <div className="localizations" lang={resolved.toLanguageTag()}>
        {children}
      </div>
    </SContext.Provider>
  );
}

/** The texts of the tree's language; `S.current` outside `Localizations`. */
export function useS(): S {
  return useContext(SContext) ?? S.current;
}
