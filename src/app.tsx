import { useLayoutEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Router } from './config/router';
import type { AppServices } from './config/app_services';
import { providers } from './config/provider_manager';
import { ServicesProvider } from './config/services_context';
import { Localizations } from './generated/localizations';
import { NavigatorHost } from './platform/navigator/navigator_view';
import type { RouteGenerator } from './platform/navigator/route';
import { useModel } from './platform/notifier/provider';
import { MultiProvider } from './platform/notifier/provider';
import { OverlayHost } from './platform/overlay/overlay_host';
import { firstScreenCommitted } from './platform/ui/first_paint';
import { Theme } from './platform/ui/theme';
import { systemLocales, usePlatformDarkMode } from './platform/ui/system_settings';
import { LocaleModel } from './view_model/locale_model';
import { ThemeModel } from './view_model/theme_model';
import { AppErrorBoundary } from './widget/app_error_boundary';
import './app.css';

/**
 * Listens to the theme and the language: a change of either re-renders
 * everything below, every open page included.
 */
export function AppShell({
  onGenerateRoute = Router.generateRoute,
}: {
  onGenerateRoute?: RouteGenerator;
}): ReactNode {
  const themeModel = useModel(ThemeModel);
  const localeModel = useModel(LocaleModel);
  const dark = usePlatformDarkMode();
  const theme = dark ? themeModel.themeData({ platformDarkMode: true }) : themeModel.themeData();
  return (
    <Localizations locale={localeModel.locale} systemLocales={systemLocales()}>
      <Theme data={theme}>
        <div className="app-shell">
          <NavigatorHost initialRoute="/" onGenerateRoute={onGenerateRoute} />
        </div>
      </Theme>
    </Localizations>
  );
}

/**
 * The root view: the app's services, the toast host, the app-wide models
 * over those services, and the shell, under a page for failures.
 */
export function MyApp({ services }: { services: AppServices }): ReactNode {
  // The entries are read once: the models live as long as the root.
  const [entries] = useState(() => providers(services));
  // The first screen is in the document (layout effects run children first): its paint comes next.
  useLayoutEffect(() => firstScreenCommitted(), []);
  return (
    <AppErrorBoundary>
      <ServicesProvider services={services}>
        <OverlayHost>
          <MultiProvider providers={entries}>
            <AppShell />
          </MultiProvider>
        </OverlayHost>
      </ServicesProvider>
    </AppErrorBoundary>
  );
}
