/*
 * Draws the full-length lists that explore sections lead to. Suggestions are paged from the
 * server: the title picks the endpoint, and each row is parsed into a user and drawn as a card
 * that shares the list's provider. Contact suggestions arrive ready-made as a prop, so they are
 * mapped straight to cards in a scroll view, without paging or a provider. The pages take their
 * back arrow from the same page-context helper, and a third page shows fixed sample content only.
 */
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, TextInput, View, Pressable } from 'react-native';

import exploreSvg from '../../../../assets/svg/explore.svg';
import profilePng from '../../../../assets/permanent/profile.png';
import { CustomFilter } from '../../../model/params.model';
import { UserModel } from '../../../model/users/user.model';
import { AppBarShared } from '../../../shared/appBar';
import { rubik } from '../../../shared/fonts';
import { KelIcon } from '../../../shared/icons';
import { commonBoxShadow, palette } from '../../../shared/palette';
import { Text } from '../../../shared/text';
import type { JsonObject } from '../../../core/json';
import { KelProList, useKelListProvider } from '../../../utilities/kel_provider_list';
import { debugLog } from '../../../core/log';
import { usePage } from '../../../navigation/page_context';
import { Utility } from '../../../utilities/utility';
import { exploreEmptyText, exploreSearchBox, recentEventsTitle } from './explore.page';
import { ExploreCardHorizontal } from './exploreCards';
import { noFocusOutline } from '../../../shared/inputStyle';

/** The suggestions list a view-all title stands for. */
export function viewAllEndpoint(title: string): string {
  // The match is exact: "From recent events" gives /users/recent-event, while "People you might
  // know", or any title that differs even by a letter, gives /users/get-user.
  return title === recentEventsTitle ? '/users/recent-event' : '/users/get-user';
}

/** A row of the view-all list; a card dismissed here folds its row away in the list too. */
function ListedCard({ row }: { row: JsonObject }) {
  // The provider comes from the list around this row, so this component has to be rendered inside
  // KelProList. The hook stays above the null check because hooks must run in the same order on
  // every render, even when the row turns out unreadable.
  const provider = useKelListProvider();
  const user = readUser(row);
  return user ? <ExploreCardHorizontal user={user} provider={provider} /> : null;
}

/**
 * Turns a parse failure into null. This runs while a row renders, so an error let through would
 * break the whole list; instead the bad row draws nothing, a debug line is logged and its
 * neighbours still show.
 */
function readUser(row: JsonObject): UserModel | null {
  try {
    return UserModel.fromJson(row);
  } catch (e) {
    debugLog('unreadable suggestion', e instanceof Error ? e.message : e);
    return null;
  }
}

/**
 * Gives the app bar its way back, or null when there is no page context. It calls a hook, so call
 * it at the top of a component, as the pages here do.
 */
function usePop() {
  const page = usePage();
  return page ? { goBack: () => page.pop() } : null;
}

/** Every suggestion of one explore section, in pages of 100. */
export function ViewAllExploreUsers({ title }: { title: string }) {
  const pop = usePop();
  return (
    <View style={styles.page} testID="view-all-explore">
      {AppBarShared.appBarStyle(pop, title, { bottom: <View style={styles.strip} /> })}
      <KelProList
        endpoint={viewAllEndpoint(title)}
        limit={100}
        customFilters={[new CustomFilter('userId', Utility.userId)]}
        emptyAsset={exploreSvg}
        emptyTitle=""
        emptyMessage={exploreEmptyText}
        itemBuilder={(row) => <ListedCard row={row} />}
      />
    </View>
  );
}

/** The contact suggestions the explore tab was given. */
export function ViewAllContacts({ users }: { users: UserModel[] }) {
  // No list provider exists on this page, so the cards get none. A contact without an id is keyed
  // by its position, which holds only as long as the order of users stays the same.
  const pop = usePop();
  return (
    <View style={styles.page} testID="view-all-contacts">
      {AppBarShared.appBarStyle(pop, 'From your contacts', { bottom: <View style={styles.strip} /> })}
      <ScrollView>
        {users.map((u, i) => (
          <ExploreCardHorizontal key={u.id ?? i} user={u} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The index serves only as the React key; the content is the same for each tile. The page below
 * calls this with 0 to 19.
 */
function exploreTile(i: number) {
  return (
    <View key={i} style={styles.sample}>
      <Image source={profilePng} style={styles.samplePicture} />
      <View style={styles.sampleText}>
        <Text style={[rubik('600'), styles.sampleName]}>Maya Lindqvist</Text>
        <Text style={[rubik(), styles.sampleCollege]}>Northfield University · 12 mutuals</Text>
      </View>
      <Pressable accessibilityRole="button" style={styles.sampleButton} onPress={() => {}}>
        <Text style={[rubik('500'), styles.sampleButtonText]}>ADD FRIENDS</Text>
      </Pressable>
    </View>
  );
}

/** A static look of the explore list; nothing opens it. */
export function ViewProductPage() {
  const pop = usePop();
  return (
    <View style={styles.page} testID="view-product">
      {AppBarShared.appBarStyle(pop, 'Explore', {
        bottom: (
          <View style={styles.searchField}>
            <KelIcon name="search" size={20} color="#9E9E9E" />
            <TextInput
              placeholder="Search"
              placeholderTextColor="#9E9E9E"
              keyboardType="email-address"
              style={[rubik(), styles.searchInput]}
            />
          </View>
        ),
      })}
      <ScrollView contentContainerStyle={styles.samples}>
        {Array.from({ length: 20 }, (_, i) => exploreTile(i))}
      </ScrollView>
    </View>
  );
}

/**
 * The search field reuses the explore page's box style, so a change there shows here too. The
 * outline style is spread last in searchInput and therefore wins over the earlier keys if both set
 * the same one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  strip: { height: 30 },
  samples: { padding: 12, gap: 10 },
  sample: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 12,
    backgroundColor: palette.white,
    boxShadow: commonBoxShadow,
  },
  samplePicture: { width: 40, height: 40, borderRadius: 20 },
  sampleText: { flex: 1, marginHorizontal: 10 },
  sampleName: { fontSize: 14, color: palette.black },
  sampleCollege: { fontSize: 12, color: '#757575' },
  sampleButton: { backgroundColor: palette.primary1, borderRadius: 6, paddingHorizontal: 10, paddingVertical: 6 },
  sampleButtonText: { color: palette.white, fontSize: 11 },
  searchField: exploreSearchBox,
  searchInput: { flex: 1, marginLeft: 8, fontSize: 16, ...noFocusOutline },
});
