import { createContext, type ReactNode, useContext } from 'react';

import type { ApiClient } from '@/core/api';
import type { ApiService } from '@/services/api_service';

/** The objects shared by every screen, one of each for the whole run. */
export interface AppServicesValue {
  client: ApiClient;
  api: ApiService;
}

const AppServicesContext = createContext<AppServicesValue | null>(null);

export function AppServices({ value, children }: { value: AppServicesValue; children: ReactNode }) {
  return <AppServicesContext.Provider value={value}>{children}</AppServicesContext.Provider>;
}

/** The shared objects; a component outside `AppServices` is a programming error. */
export function useServices(): AppServicesValue {
  const value = useContext(AppServicesContext);
  if (!value) throw new Error('useServices() needs an <AppServices> above it');
  return value;
}
