import * as entryScreens from './screens/entryScreens';
import * as homeScreens from './screens/homeScreens';

// On the web the screen groups travel in the app's own chunk, which loads
// while the splash shows. As chunks of their own, everything they share with
// the app (the UI kit, the services, the navigator) would be hoisted by the
// bundler into a common chunk that the first page has to fetch.
export const loadEntryScreens = () => Promise.resolve(entryScreens);
export const loadHomeScreens = () => Promise.resolve(homeScreens);
