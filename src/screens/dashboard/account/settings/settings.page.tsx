/*
 * Draws the settings menu from a list of entries, each pairing a title and an icon with the route
 * its tap pushes. SettingsPage maps over that list, so a new entry there is enough to get a new
 * card.
 */
import { ScrollView, StyleSheet } from 'react-native';

import Deactivate from '../../../../../assets/svg/deactivate.svg';
import Delete from '../../../../../assets/svg/delete.svg';
import ShieldDone from '../../../../../assets/svg/Shield Done.svg';
import Paper from '../../../../../assets/svg/Paper.svg';
import Profile from '../../../../../assets/svg/Profile.svg';
import { AppBarShared } from '../../../../shared/appBar';
import { usePage } from '../../../../navigation/page_context';
import { SwipeDetector } from '../../../../shared/swipeDetector.widget';
import { MenuCard, pushRoute, type MenuEntry } from '../accounts.page';

/**
 * The titles double as React keys in SettingsPage, so no two may be equal. pushRoute is called for
 * each entry as the module loads, and what it returns becomes the tap handler.
 */
export const settingsEntries: MenuEntry[] = [
  { title: 'Deactivate Account', icon: Deactivate, onTap: pushRoute('/deactivateAccountPage') },
  { title: 'Delete Account', icon: Delete, onTap: pushRoute('/deleteAccountPage') },
  { title: 'Privacy Policy', icon: ShieldDone, onTap: pushRoute('/privacyPolicyPage') },
  { title: 'Terms Of Use', icon: Paper, onTap: pushRoute('/termsUsePage') },
  { title: 'Contact Us', icon: Profile, onTap: pushRoute('/contactUsPage') },
];

/** The settings menu: one white card per entry. */
export function SettingsPage() {
  const page = usePage();
  const pop = () => page?.pop();
  return (
    <SwipeDetector onSwipeRight={pop} style={styles.page} testID="settings-page">
      {AppBarShared.appBarStyle({ goBack: pop }, 'Settings')}
      <ScrollView contentContainerStyle={styles.body}>
        {settingsEntries.map((e) => (
          <MenuCard key={e.title} entries={[e]} />
        ))}
      </ScrollView>
    </SwipeDetector>
  );
}

/**
 * The gap of 12 separates the cards, since each MenuCard receives a one-entry array.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { paddingHorizontal: 16, paddingTop: 12, gap: 12 },
});
