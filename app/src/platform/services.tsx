/*
 * Supplies an HttpService through React context; the hook throws when no provider is above it.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';
import { HttpService } from '../services/http_service';

/** The service locator: one HttpService for every screen, made on first use. */
const HttpContext = createContext<HttpService | null>(null);

export function ServiceProvider({ children, http }: { children: ReactNode; http?: HttpService }) {
  // State keeps the instance from mount, so re-renders do not replace it and a later change of the
  // `http` prop is ignored.
  const [instance] = useState(() => http ?? new HttpService());
  return <HttpContext.Provider value={instance}>{children}</HttpContext.Provider>;
}

export function useHttp(): HttpService {
  const h = useContext(HttpContext);
  if (!h) throw new Error('useHttp outside <ServiceProvider>');
  return h;
}
