/*
 * Draws the account tab from lists of menu entries, which MenuCard turns into tiles. The account
 * entries push named routes; the others open the share sheet, a support chat or the logout dialog.
 * The lists are built once when the module loads, but their taps read Utility only when they run,
 * so they see the current user and settings. The first two cards scroll, while logout and the
 * version line stay in a block below them.
 */
import { ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import User from '../../../../assets/svg/User.svg';
import TimeCircle from '../../../../assets/svg/Time Circle.svg';
import TwoUser from '../../../../assets/svg/2 User.svg';
import Lock from '../../../../assets/svg/Lock.svg';
import Block from '../../../../assets/svg/block.svg';
import Setting from '../../../../assets/svg/Setting.svg';
import Share from '../../../../assets/svg/share.svg';
import Support from '../../../../assets/svg/support.svg';
import Login from '../../../../assets/svg/Login.svg';
import { ChatPage } from '../../../chat/screens/chat_page';
import { AllMyChats } from '../../../chat/models/allMyChats.model';
import { ChatPageArguments } from '../../../chat/models/chatPageArguments';
import { Routing } from '../../../navigation/routing';
import { shareSheet } from '../../../platform/shareSheet';
import { useFloatingButtonOverlap } from '../../../shared/floatingButton';
import { AppBarShared } from '../../../shared/appBar';
import { rubik } from '../../../shared/fonts';
import { commonBoxShadow, palette } from '../../../shared/palette';
import { Text } from '../../../shared/text';
import { debugLog } from '../../../core/log';
import { Utility } from '../../../utilities/utility';
import { CommonWidgets, type AssetSource } from '../common.widgets';
import { showLogoutDialog } from './accountDialogs';

/** One entry of a menu: its title, icon and what a tap does. */
export interface MenuEntry {
  title: string;
  icon: ImageSourcePropType;
  /**
   * Returns nothing, so a tap that starts asynchronous work has to deal with a failure itself; the
   * entries mark this by putting `void` before the promise.
   */
  onTap: () => void;
}

/** A tap that pushes `route` and ignores what the page returns. */
export const pushRoute = (route: string) => () => void Routing.pushNamed(route);

/** Shares the settings' invitation text ("" when there is none) under the subject "Tavix"; nothing follows. */
export async function shareApp(): Promise<void> {
  // The entry starts this without awaiting it, so a rejected share would surface as an unhandled
  // rejection if it were not caught here.
  try {
    // `?.` covers a missing settings record and `??` covers a record without a message; both share
    // an empty text under the same subject.
    await shareSheet.impl.shareText(Utility.appSettings?.shareAppMessage ?? '', 'Tavix');
  } catch (e) {
    debugLog('share failed', e instanceof Error ? e.message : e);
  }
}

/** The conversation with the settings' support user, as a new one-to-one chat may be. */
export function supportChatArguments(): ChatPageArguments {
  // Utility keeps the id as a string: '7' becomes 7. The empty id that logging out leaves would
  // become NaN, so this is meant for a signed-in user.
  const row = new AllMyChats({ userId: Number.parseInt(Utility.userId, 10), feedId: 0 });
  // The peer is undefined when there is no settings record or it names no support user, so the
  // chat page has to be able to open without one.
  return new ChatPageArguments(row, Utility.appSettings?.supportUser);
}

/**
 * The order here is the order on screen. `pushRoute` returns the tap, so building this list
 * navigates nowhere.
 */
export const accountEntries: MenuEntry[] = [
  { title: 'Profile', icon: User, onTap: pushRoute('/profilePage') },
  { title: 'Archive', icon: TimeCircle, onTap: pushRoute('/archievePage') },
  { title: 'Close Friends', icon: TwoUser, onTap: pushRoute('/closeFriendsPage') },
  { title: 'Account Privacy', icon: Lock, onTap: pushRoute('/accountPrivacyPage') },
  { title: 'Blocked Account', icon: Block, onTap: pushRoute('/blockedAccountPage') },
  { title: 'Settings', icon: Setting, onTap: pushRoute('/settingsPage') },
];

export const shareEntries: MenuEntry[] = [
  { title: 'Share App', icon: Share, onTap: () => void shareApp() },
  {
    title: 'Support & Feedback',
    icon: Support,
    // The arguments are worked out inside the page builder, when the chat is drawn. Computing them
    // in the list would fix them at module load, when the settings may not be there yet.
    onTap: () => void Routing.pushPage(() => <ChatPage arguments={supportChatArguments()} />),
  },
];

/**
 * Kept out of the lists above because it is drawn in the fixed bottom block, and without an arrow.
 */
export const logoutEntry: MenuEntry = { title: 'Logout', icon: Login, onTap: () => void showLogoutDialog() };

/** A white card of menu entries, each with a forward arrow. */
export function MenuCard({ entries, arrow = true }: { entries: MenuEntry[]; arrow?: boolean }) {
  // The title serves as the key, so two entries of one card must not share a title. Without
  // `arrow` the tile receives undefined in place of an icon name.
  return (
    <View style={styles.card}>
      {entries.map((e) => (
        <View key={e.title}>
          {
            // Bundled pictures are asset numbers.
            CommonWidgets.commonTile(e.title, e.icon as AssetSource, e.onTap, arrow ? 'arrowForwardIos' : undefined)
          }
        </View>
      ))}
    </View>
  );
}

/** The account tab: the menu of the student's own account. */
export function AccountsPage() {
  // The space the floating button takes at the bottom. It is added to the block's own 16, so an
  // overlap of 24 gives a padding of 40 and the version line stays clear of the button.
  const overlap = useFloatingButtonOverlap();
  return (
    <View style={styles.page} testID="accounts-page">
      {AppBarShared.appBarStyle(null, 'Account', { showLeading: false })}
      <ScrollView contentContainerStyle={styles.body}>
        <MenuCard entries={accountEntries} />
        <MenuCard entries={shareEntries} />
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 16 + overlap }]}>
        <MenuCard entries={[logoutEntry]} arrow={false} />
        <Text style={[rubik('400'), styles.version]}>{`Version: ${Utility.appVersion}`}</Text>
      </View>
    </View>
  );
}

/**
 * The `paddingBottom` of `bottom` is overridden by the later entry in the page's style array, 16
 * plus the overlap, so a change of that space has to be made there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { paddingHorizontal: 16, paddingTop: 12, gap: 16 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
    boxShadow: commonBoxShadow,
  },
  bottom: { paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  version: { color: '#9E9E9E', fontSize: 12, textAlign: 'center' },
});
