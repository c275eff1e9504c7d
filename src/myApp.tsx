import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { stackScreens } from './pageRoutes';
import { startBrowserHistory } from './platform/browserHistory';
import { device } from './platform/device';
import { firebaseApp } from './platform/firebaseApp';
import { pushMessaging, type PushMessage } from './platform/pushMessaging';
import { SplashLook } from './screens/splashLook';
import { PushNotificationService } from './services/pushNotificationsServices';
import { navigationTheme } from './shared/appTheme';
import { clipped } from './shared/clip';
import { GestureHandlerRootView } from './shared/gestureRoot';
import { OverlayHost, PortalHost } from './shared/overlay';
import { StartFailedScreen } from './shared/startFailed';
import { debugLog } from './core/log';
import { navigatorRef, type RootStackParamList } from './platform/navigator';
import { ScreenUtilRoot } from './shared/screen_util';
import { ToastHost } from './shared/toast';

const Stack = createStackNavigator<RootStackParamList>();

// Every page is exactly the window's height and scrolls inside itself. The stack's
// other mode on the web lets a page grow to its content for the document to
// scroll, which the app's clipped root never does: a tall page was cut off
// with its lists unable to scroll. With no headers, 'float' only selects that.
// A page clips rather than hides its overflow, so a focus never scrolls it aside.
const screenOptions: StackNavigationOptions = { headerShown: false, headerMode: 'float', cardStyle: clipped };

/** The background push handler: keeps and logs the message, nothing more. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await firebaseApp.impl.initialize();
  MyApp.initialMessage = message;
  debugLog('Handling a background message', message.messageId ?? '');
}

/**
 * The app object's set-up: every step is started in order and none is awaited,
 * so a slow or failing push call never holds the app back.
 */
export function setUpMyApp(): void {
  void new PushNotificationService().setupInteractedMessage().catch((e) => debugLog('push set-up failed', e));
  void new PushNotificationService().getFCMToken().catch((e) => debugLog('push token failed', e));
  const messaging = pushMessaging.impl;
  messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  device.impl.hideKeyboard();
  startBrowserHistory();
  messaging.getInitialMessage().then(
    (message) => {
      MyApp.initialMessage = message;
      void messaging.subscribeToTopic('All').catch((e) => debugLog('topic All failed', e));
      if (message) debugLog('Launched from a message', message.messageId ?? '');
    },
    (e) => debugLog('initial message failed', e),
  );
}

let setUpDone = false;

/** The root screen: scaling, portal host, theme and the navigator. */
export function MyApp() {
  // Once per process, however often React mounts the root.
  useState(() => {
    if (!setUpDone) {
      setUpDone = true;
      setUpMyApp();
    }
    return null;
  });

  // Asked again on every build; the lock is cheap and survives nothing else.
  useEffect(() => {
    void device.impl.lockPortrait();
  });

  return (
    <PortalHost>
      <ScreenUtilRoot>
        <NavigationContainer ref={navigatorRef} theme={navigationTheme} documentTitle={{ formatter: () => 'Tavix' }}>
          <Stack.Navigator initialRouteName="/" screenOptions={screenOptions}>
            {stackScreens().map((s) => (
              <Stack.Screen key={s.name} name={s.name} component={s.component} options={s.options} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </ScreenUtilRoot>
    </PortalHost>
  );
}

/** The app's navigator, for code that runs outside any screen. */
MyApp.navigatorKey = navigatorRef;
/** The message that launched the app (or the last background one); nothing reads it. */
MyApp.initialMessage = null as PushMessage | null;

/** Only the test of this file's set-up needs to start over. */
export function resetMyAppForTests(): void {
  setUpDone = false;
  MyApp.initialMessage = null;
}

type StartState = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; error: unknown };

/**
 * The app past the first page: brings up Firebase, then runs the app inside
 * the global overlay host. Until then the splash's look stays. The fonts load
 * as screens need them (src/shared/fonts.ts).
 */
export function AppShell() {
  const [state, setState] = useState<StartState>({ kind: 'starting' });

  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    firebaseApp.impl.initialize().then(
      () => {
        if (live) setState({ kind: 'ready' });
      },
      (error: unknown) => {
        debugLog('Firebase start-up failed', error);
        if (live) setState({ kind: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  const retry = useCallback(() => {
    setState({ kind: 'starting' });
    setAttempt((n) => n + 1);
  }, []);

  let body;
  if (state.kind === 'failed') body = <StartFailedScreen onRetry={retry} />;
  else if (state.kind === 'ready') body = <MyApp />;
  else body = <SplashLook loading testID="app-starting" />;

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <OverlayHost>
          {body}
          <ToastHost />
        </OverlayHost>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

// Nothing drawn past the window's edges grows it, and the app never scrolls as a whole.
const styles = StyleSheet.create({
  fill: { flex: 1, ...clipped },
});
