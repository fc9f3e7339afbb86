import { createContext, useContext } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { MapBackendProvider } from '../platform/amap/map_backend_context';
import type { AppServices } from './app_services';

const ServicesContext = createContext<AppServices | null>(null);

/** Hands the app's services to every page below it, and their map backend to every map view. */
export function ServicesProvider(props: {
  readonly services: AppServices;
  readonly children?: ReactNode;
}): ReactElement {
  return (
    <ServicesContext value={props.services}>
      <MapBackendProvider backend={props.services.map}>{props.children}</MapBackendProvider>
    </ServicesContext>
  );
}

/** The services of the nearest `ServicesProvider`; a page outside one is a wiring mistake. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices() is used outside a ServicesProvider');
  return services;
}
