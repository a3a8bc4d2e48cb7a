// Helpers for component tests: a registry on in-memory services and a rendered app shell.
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { readBuildSettings, type BuildSettings } from '../../src/build_settings';
import type { Application } from '../../src/model/apps/application';
import { PushUps } from '../../src/model/apps/push_ups';
import { createMemoryPlatform } from '../../src/platform/memory';
import { MyApp } from '../../src/MyApp';
import { AppRegistry } from '../../src/shell/registry';
import { HomePage } from '../../src/pages/HomePage';

export type MemoryPlatformBundle = ReturnType<typeof createMemoryPlatform>;

export interface TestApp {
  registry: AppRegistry;
  application: Application;
  platform: MemoryPlatformBundle['platform'];
  fakes: MemoryPlatformBundle['fakes'];
  /** Renders the shell with `screen` as the only screen on the stack. */
  open(screen: ReactNode): RenderResult;
  /** Lets pending promise continuations run (inside act). */
  flush(): Promise<void>;
}

export interface TestAppOptions {
  settings?: Partial<BuildSettings>;
  bundle?: MemoryPlatformBundle;
}

/**
 * Wires the registry, the application and the home screen over in-memory services; nothing is
 * rendered until `open` is called.
 */
export function createTestApp(options: TestAppOptions = {}): TestApp {
  // Tests that pass the same bundle to two apps make them share its services and fakes.
  const bundle = options.bundle ?? createMemoryPlatform();
  // The test's own settings are spread last and win. A key given as `undefined` also replaces the
  // default.
  const settings: BuildSettings = {
    ...readBuildSettings({
      VITE_PRIVACY_POLICY_URL: 'https://example.test/privacy',
      VITE_STORE_DETAILS_ADDRESS: 'https://store.example.test/store/apps/details',
      VITE_STORE_DEVELOPER_ADDRESS: 'https://store.example.test/store/apps/developer',
      VITE_STORE_DEVELOPER_NAME: 'Quorvel Apps',
      VITE_FEEDBACK_EMAIL: 'feedback@example.test',
    }),
    ...options.settings,
  };
  const application = new PushUps(settings.privacyPolicyUrl);
  const registry = new AppRegistry(bundle.platform, application, settings);
  registry.dataManager.initialize(application);
  registry.setHomeScreen(() => <HomePage application={application} />);
  return {
    registry,
    application,
    platform: bundle.platform,
    fakes: bundle.fakes,
    open(screen: ReactNode) {
      // The push comes before the render, so the shell's first render already finds the screen on
      // the stack. The result of the push is not awaited.
      void registry.navigator.push(screen);
      return render(<MyApp registry={registry} />);
    },
    async flush() {
      await act(async () => {
        // Ten turns let chains of promises move on, then a zero timer lets tasks already queued
        // run. Under fake timers that last wait ends only when the test advances them.
        for (let i = 0; i < 10; i++) await Promise.resolve();
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    },
  };
}
