import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { stackScreens } from '../pageRoutes';
import { globalOverlay, OverlayHost } from '../shared/overlay';
import { navigatorRef } from '../platform/navigator';
import { ToastHost } from '../shared/toast';

const Stack = createStackNavigator();

function TestHome() {
  return <View testID="test-home" />;
}

/**
 * The app's stack with every screen of the route table, under the overlay
 * host, on the app's navigator. It opens on `home` (a blank page unless given).
 */
export async function renderAppStack(home: ComponentType = TestHome) {
  const view = await render(
    <OverlayHost>
      <NavigationContainer ref={navigatorRef}>
        <Stack.Navigator initialRouteName="test-home" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="test-home" component={home} />
          {stackScreens().map((s) => (
            <Stack.Screen key={s.name} name={s.name} component={s.component} options={s.options} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </OverlayHost>,
  );
  return view;
}

/** The names of the routes on the stack, bottom first. */
export function stackNames(): string[] {
  return navigatorRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** Lets pushes, pops and their animations finish. */
export async function settle(ms = 300): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

export async function clearOverlay(): Promise<void> {
  await act(async () => globalOverlay.clear());
}
