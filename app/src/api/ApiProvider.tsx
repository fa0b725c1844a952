import { createContext, useContext, useState, type ReactNode } from 'react';
import { ApiClient } from './client';

/** The service locator: one ApiClient for every screen, made on first use. */
const HttpContext = createContext<ApiClient | null>(null);

export function ApiProvider({ children, http }: { children: ReactNode; http?: ApiClient }) {
  const [instance] = useState(() => http ?? new ApiClient());
  return <HttpContext.Provider value={instance}>{children}</HttpContext.Provider>;
}

export function useApi(): ApiClient {
  const h = useContext(HttpContext);
  if (!h) throw new Error('useApi outside <ApiProvider>');
  return h;
}
