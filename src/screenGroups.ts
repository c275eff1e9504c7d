// The screen groups past the splash, each loaded the first time one of its
// screens is drawn: a chunk each on a phone, inside the app's chunk on the web
// (babel.config.js).
export const loadEntryScreens = () => import('./screens/entryScreens');
export const loadHomeScreens = () => import('./screens/homeScreens');
