import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { deviceStore } from '../platform/deviceStore';
import { Observable } from '../platform/observable';
import { createSession, type Session } from './session';

const SessionContext = createContext<{ session: Session; version: Observable<number> } | null>(null);

/** Holds the session of the device; pages read it through useSession(). */
export function SessionProvider({ children }: { children: ReactNode }) {
  const [value] = useState(() => {
    const version = new Observable(0);
    return { session: createSession(deviceStore, () => (version.value += 1)), version };
  });
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

/** The session; the component redraws when it is written. The object itself never changes. */
export function useSession(): Session {
  const ctx = useContext(SessionContext);
  if (!ctx) throw new Error('useSession outside <SessionProvider>');
  const version = () => ctx.version.value;
  // the same snapshot when the build draws the first screen ahead
  useSyncExternalStore((listener) => ctx.version.subscribe(listener), version, version);
  return ctx.session;
}
