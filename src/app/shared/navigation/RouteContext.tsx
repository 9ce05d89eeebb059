import { createContext, useContext } from 'react';
import type { StackEntry } from './AppNavigator';

export const RouteContext = createContext<StackEntry | undefined>(undefined);

/** The argument this screen was opened with, read as the route table's type for it. */
export function useRouteArgument<T>(): T | undefined {
  return useContext(RouteContext)?.argument as T | undefined;
}

export function useRouteEntry(): StackEntry | undefined {
  return useContext(RouteContext);
}
