/*
 * Provides one registry to the whole component tree through context and draws the navigation stack
 * from that registry's navigator, setting the document title and palette beside it.
 */
import { useLayoutEffect } from 'react';
import { WorkoutTypeExtension } from './enums/workout_type';
import type { AppRegistry } from './shell/registry';
import { AppContext } from './shell/app_context';
import { applyPalette } from './shell/colors';
import { NavigatorView } from './shell/NavigatorView';

export interface MyAppProps {
  registry: AppRegistry;
}

/** The application shell: its title, the shared values and the navigation stack. */
export function MyApp({ registry }: MyAppProps) {
  // A layout effect runs before the browser paints, so the first frame already has the title and
  // palette.
  useLayoutEffect(() => {
    document.title = WorkoutTypeExtension.memberName(registry.application.workoutType);
    applyPalette(registry.application);
  }, [registry]);
  return (
    <AppContext.Provider value={registry}>
      <NavigatorView navigator={registry.navigator} />
    </AppContext.Provider>
  );
}
