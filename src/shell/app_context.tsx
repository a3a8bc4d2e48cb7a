import { createContext, useContext } from 'react';
import type { AppRegistry } from './registry';

export const AppContext = createContext<AppRegistry | null>(null);

/** The shared objects of the run (platform, descriptor, data manager, holders). */
export function useApp(): AppRegistry {
  const registry = useContext(AppContext);
  if (!registry) throw new Error('useApp outside MyApp');
  return registry;
}
