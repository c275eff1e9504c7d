// The screen groups past the splash, each loaded the first time one of its
// screens is drawn.
export const loadEntryScreens = () => import('./screens/entryScreens');
export const loadHomeScreens = () => import('./screens/homeScreens');
