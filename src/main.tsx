import { registerRootComponent } from 'expo';
import { useCallback, useEffect, useState, type ComponentType } from 'react';

import { prefetchSplashLogo, SplashLook } from './screens/splashLook';
import { StartFailedScreen } from './shared/startFailed';
import { debugLog } from './core/log';

// The first page holds only this file, the splash's look and React Native:
// the splash is drawn at once, and once its logo is on screen the rest of the
// app (navigator, services, screens, Firebase, fonts) loads while it shows.
// On the web `import('./myApp')` below is the build's one lazy chunk: every
// other `import()` resolves inside it (babel.config.js).

// Should the logo never report, the app loads anyway after this long.
const drawnFallbackMs = 300;

/** Draws the splash's look, loads the app behind it, then hands over to it. */
export function AppRoot() {
  const [Shell, setShell] = useState<ComponentType | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [drawn, setDrawn] = useState(false);
  const markDrawn = useCallback(() => setDrawn(true), []);

  useEffect(() => {
    const timer = setTimeout(markDrawn, drawnFallbackMs);
    return () => clearTimeout(timer);
  }, [markDrawn]);

  useEffect(() => {
    if (!drawn) return;
    let live = true;
    import('./myApp').then(
      (app) => {
        if (live) setShell(() => app.AppShell);
      },
      (error: unknown) => {
        debugLog('the app could not be loaded', error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [attempt, drawn]);

  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);

  if (Shell) return <Shell />;
  if (failed) return <StartFailedScreen onRetry={retry} />;
  return <SplashLook loading testID="app-starting" onDrawn={markDrawn} />;
}

/** The entry point. */
export function main(): void {
  prefetchSplashLogo();
  registerRootComponent(AppRoot);
}
