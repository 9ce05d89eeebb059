import { createContext, useContext } from 'react';
import type { Scope, Type } from './Module';

export const ScopeContext = createContext<Scope | undefined>(undefined);

export function useScope(): Scope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('no module scope above this screen');
  return scope;
}

/** The state object or service of the given type, from this screen's module or one beneath it. */
export function useInject<T>(type: Type<T>): T {
  return useScope().get(type);
}
