import { createContext, useContext } from 'react';
import type { Navigator } from './Navigator';
import type { Registry } from './Registry';

/** What the screens reach the app through: the objects' registry and the navigator. */
export interface AppObjects {
  readonly registry: Registry;
  readonly navigator: Navigator;
}

/** Given by the app root; a component test gives its own fakes. */
export const AppContext = createContext<AppObjects | undefined>(undefined);

export function useAppObjects(): AppObjects {
  const objects = useContext(AppContext);
  if (!objects) throw new Error('A screen was drawn outside the app context');
  return objects;
}

export function useNavigator(): Navigator {
  return useAppObjects().navigator;
}
