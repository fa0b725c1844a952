import { createContext, useContext, useState, type ReactNode } from 'react';
import { Api } from './api';

const ApiContext = createContext<Api | null>(null);

/** One Api for every page, made on first use; tests pass their own. */
export function ApiProvider({ children, api }: { children: ReactNode; api?: Api }) {
  const [instance] = useState(() => api ?? new Api());
  return <ApiContext.Provider value={instance}>{children}</ApiContext.Provider>;
}

export function useApi(): Api {
  const api = useContext(ApiContext);
  if (!api) throw new Error('useApi outside <ApiProvider>');
  return api;
}
