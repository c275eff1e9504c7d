import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { Easing, Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import homeIcon from '../../../assets/permanent/home.png';
import notificationIcon from '../../../assets/permanent/Notification.png';
import profileIcon from '../../../assets/permanent/profile-nav.png';
import searchIcon from '../../../assets/permanent/Search.png';
import { Routing } from '../../navigation/routing';
import { addBackKeyListener } from '../../platform/backKey';
import { contacts } from '../../platform/contacts';
import { clipped } from '../../shared/clip';
import { FloatingButtonOverlap } from '../../shared/floatingButton';
import { rubik } from '../../shared/fonts';
import { showModalLayer, type LayerHandle } from '../../shared/modalLayer';
import { SwipePager } from '../../shared/swipePager';
import { accentPair, isFriendsTab } from '../../shared/palette';
import { KelDialogs } from '../../shared/kelDialogs';
import { KelProList } from '../../utilities/kel_provider_list';
import { debugLog } from '../../core/log';
import { PageContext } from '../../navigation/page_context';
import { h, r, sp, w } from '../../shared/screen_util';
import { Utility } from '../../utilities/utility';
import { AccountsPage } from './account/accounts.page';
import { ExplorePage } from './explore/explore.page';
import { NotificationPage } from './notifications/notification.page';
import { ChatsPage } from './chats/chats.page';
import { DashBoardPage } from './dashboard.page';
import { PageController } from './pageController';
import { ShellTabShown } from './shellTab';
import { Text } from '../../shared/text';

const inactiveIcon = '#A1AFC3';

/**
 * Entry i must match tab i in DashBoardMainPage, because selected is an index into both.
 */
const tabIcons = [
  { source: homeIcon, size: 20, label: 'Home' },
  { source: searchIcon, size: 24, label: 'Explore' },
  { source: notificationIcon, size: 24, label: 'Notifications' },
  { source: profileIcon, size: 24, label: 'Account' },
];

/** Every phone number of the device's contacts, as stored, in the device's order; [] when refused. */
export async function readContactNumbers(): Promise<string[]> {
  const book = contacts.impl;
  if (!(await book.requestPermission())) return [];
  const numbers: string[] = [];
  // Flattens in order and keeps duplicates: ['a', 'b'], [] and ['c'] give ['a', 'b', 'c'].
  for (const contact of await book.getAll()) numbers.push(...contact.phoneNumbers);
  return numbers;
}

/** Reloads the most recently made paged list, when it is still shown. */
export function refreshLastList(): void {
  // lastState can be null or belong to a list that has since left the screen, so both are checked.
  // The reload is not awaited.
  const list = KelProList.lastState;
  if (list && list.mounted) void list.onRefreshPage();
}

/** The composers' pushes: a closed post composer always refreshes the wall, a plan composer only with a result. */
export async function openComposer(kind: 'post' | 'plan'): Promise<void> {
  if (kind === 'post') {
    const result = await Routing.pushNamed('/createPostPage');
    debugLog('post composer closed with', result ?? null);
    refreshLastList();
  } else {
    const result = await Routing.pushNamed('/createPlansPage');
    // Just null and undefined count as no result; 0, '' or false would still refresh.
    if (result !== undefined && result !== null) refreshLastList();
  }
}

function PillButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.pill, { backgroundColor: accentPair().accent }]}
    >
      <Text style={[rubik('500'), styles.pillText]}>{title}</Text>
    </Pressable>
  );
}

/** The small "POST" / "PLAN" dialog of the add button. */
export function PlansDialog({ close }: { close: () => void }) {
  // Closes first so that the dialog is not left over the composer. openComposer runs on without
  // the dialog, and its refresh touches no dialog state.
  const pick = (kind: 'post' | 'plan') => {
    close();
    void openComposer(kind);
  };
  return (
    <View style={[styles.dialog, { borderRadius: r(20) }]} testID="plans-dialog">
      <PillButton title="POST" onPress={() => pick('post')} />
      <View style={{ height: 10 }} />
      <PillButton title="PLAN" onPress={() => pick('plan')} />
    </View>
  );
}

// Hung on the component so that callers can open the dialog without rendering it. A tap on the
// transparent barrier or the back key closes it without choosing a composer.
PlansDialog.show = (): LayerHandle =>
  showModalLayer((close) => <PlansDialog close={() => close()} />, {
    barrierDismissible: true,
    backKey: 'close',
    barrierColor: 'transparent',
    placement: { paddingTop: h(430), paddingHorizontal: w(50) },
    testID: 'plans-dialog-layer',
  });

/**
 * Draws the plus from two bars, 0.6 of the size long and 0.1 thick. At a size of 30 the upright
 * one starts at 13.5 and is 3 wide, leaving 13.5 beyond it, so it is centred. With box-none the
 * ring takes no taps itself, while the button still does.
 */
function AddButton({ accent }: { accent: string }) {
  const size = sp(30);
  const bar = { position: 'absolute', backgroundColor: '#FFFFFF', borderRadius: 2 } as const;
  return (
    <View style={styles.notch} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add"
        onPress={() => PlansDialog.show()}
        style={[styles.fab, { backgroundColor: accent }]}
        testID="add-button"
      >
        <View style={{ width: size, height: size }}>
          <View style={[bar, { left: size * 0.45, width: size * 0.1, top: size * 0.2, height: size * 0.6 }]} />
          <View style={[bar, { top: size * 0.45, height: size * 0.1, left: size * 0.2, width: size * 0.6 }]} />
        </View>
      </Pressable>
    </View>
  );
}

function BottomBar({
  selected,
  accent,
  onSelect,
}: {
  selected: number;
  accent: string;
  onSelect: (i: number) => void;
}) {
  const { bottom } = useSafeAreaInsets();
  const button = (i: number) => {
    const icon = tabIcons[i];
    return (
      <Pressable
        key={icon.label}
        accessibilityRole="tab"
        accessibilityLabel={icon.label}
        aria-selected={i === selected}
        onPress={() => onSelect(i)}
        style={styles.barButton}
        testID={`bottom-tab.${i}`}
      >
        <Image
          source={icon.source}
          testID={`bottom-tab.${i}.icon`}
          style={{ width: icon.size, height: icon.size, tintColor: i === selected ? accent : inactiveIcon }}
        />
      </Pressable>
    );
  };
  return (
    <View style={[styles.bar, { paddingBottom: bottom }]}>
      {/* The add button sits in the bar but is no tab. */}
      <View style={styles.barRow} accessibilityRole="tablist" testID="bottom-tabs">
        {button(0)}
        {button(1)}
        <View style={{ width: 30 }} />
        {button(2)}
        {button(3)}
      </View>
      <AddButton accent={accent} />
    </View>
  );
}

const pagerKeys = ['tabs', 'chats'];
// To the chats easing in, back easing out, 400 ms each way.
const pagerCurves = { forward: Easing.bezier(0.42, 0, 1, 1), back: Easing.bezier(0, 0, 0.58, 1) };

/**
 * The home shell: the four tabs under a bottom bar, and the chat list as a
 * second page. The tabs are made once and stay alive while the shell lives.
 */
export function DashBoardMainPage({ openOnChats }: { openOnChats: boolean }) {
  const [controller] = useState(() => new PageController(openOnChats ? 1 : 0));
  const [page, setPage] = useState(controller.page);
  const [selected, setSelected] = useState(0);
  // The wall tab the home tab last reported; the accent and the pager follow it.
  const [wallTab, setWallTab] = useState(Utility.selectedFeedTab);
  const [, setContactsRead] = useState(0);

  useEffect(() => {
    const stop = controller.addListener(() => setPage(controller.page));
    return () => {
      stop();
      controller.dispose();
    };
  }, [controller]);

  const [tabs] = useState<ReactElement[]>(() => [
    <DashBoardPage key="home" pageController={controller} onTabChanged={() => setWallTab(Utility.selectedFeedTab)} />,
    <ExplorePage key="explore" />,
    <NotificationPage key="notifications" />,
    <AccountsPage key="account" />,
  ]);

  useEffect(() => {
    let live = true;
    readContactNumbers().then(
      (numbers) => {
        Utility.contacts = numbers;
        if (live) setContactsRead((n) => n + 1);
      },
      (e: unknown) => debugLog('contacts could not be read', e instanceof Error ? e.message : e),
    );
    return () => {
      live = false;
    };
  }, []);

  // The back key never pops the shell: it asks whether to leave the app.
  useFocusEffect(
    useCallback(() => {
      const sub = addBackKeyListener(() => {
        KelDialogs.exitDialog();
        return true;
      });
      return () => sub.remove();
    }, []),
  );

  const accent = accentPair(wallTab).accent;
  // The pager moves under a swipe only on the home tab, and from the tabs only
  // past the friends wall, the last one: a swipe on the campus wall changes the wall.
  const swipeEnabled = selected === 0 && (page === 1 || isFriendsTab(wallTab));

  const scaffold = (
    <View style={styles.scaffold}>
      <View style={styles.tabBody}>
        <FloatingButtonOverlap value={addButtonRise + 8}>
          {tabs.map((tab, i) => (
            <View key={i} style={[styles.tabScreen, i === selected ? null : styles.hidden]} testID={`tab-screen.${i}`}>
              <ShellTabShown value={i === selected}>{tab}</ShellTabShown>
            </View>
          ))}
        </FloatingButtonOverlap>
      </View>
      <BottomBar selected={selected} accent={accent} onSelect={setSelected} />
    </View>
  );

  return (
    <PageContext.Provider value={null}>
      <View style={styles.page} testID="dashboard-main-page">
        <SwipePager
          style={clipped}
          keys={pagerKeys}
          index={page}
          onIndexChange={(i) => controller.settle(i)}
          swipeEnabled={swipeEnabled}
          duration={400}
          easing={pagerCurves}
          renderPage={(key) => (
            // The page out of view is out of reach of screen readers too.
            <View style={styles.fill} testID={`shell-page.${key}`} aria-hidden={pagerKeys[page] !== key}>
              {key === 'tabs' ? scaffold : <ChatsPage pageController={controller} />}
            </View>
          )}
        />
      </View>
    </PageContext.Provider>
  );
}

// The add button's notch stands this far over the tab above the bar.
const addButtonRise = 33;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F6FA' },
  fill: { flex: 1 },
  scaffold: { flex: 1 },
  tabBody: { flex: 1 },
  tabScreen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  bar: {
    backgroundColor: '#FFFFFF',
    boxShadow: [{ offsetX: 0, offsetY: -1, blurRadius: 6, color: 'rgba(0,0,0,0.08)' }],
  },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  barButton: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  // The ring of the page's colour around the button reads as the bar's notch.
  notch: {
    position: 'absolute',
    top: -addButtonRise,
    alignSelf: 'center',
    width: 66,
    height: 66,
    borderRadius: 33,
    backgroundColor: '#F4F6FA',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fab: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: '#FFFFFF', padding: 20, alignSelf: 'stretch' },
  pill: { height: 50, borderRadius: 100, alignItems: 'center', justifyContent: 'center' },
  pillText: { color: '#FFFFFF', fontSize: 16 },
});
