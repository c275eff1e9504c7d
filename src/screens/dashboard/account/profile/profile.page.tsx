/*
 * Shows the signed-in student's profile: a header with Edit and share, above the tabs with their
 * counts. useProfileLoad runs loadOwnProfile and its phase picks the loader, the retry or the
 * profile. The header reads the Utility statics at render time, so a change to them shows only
 * when the page renders again, as it does after a reload.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../../shared/text';

import { Routing } from '../../../../navigation/routing';
import { UserService } from '../../../../services/user.services';
import { rubik } from '../../../../shared/fonts';
import { palette } from '../../../../shared/palette';
import type { JsonObject } from '../../../../core/json';
import { Utility } from '../../../../utilities/utility';
import {
  loadFeedCounts,
  loadFriendsCount,
  loadUserRecord,
  myIntId,
  selfFeedCountAddress,
  useProfileLoad,
  type ProfileCounts,
} from './profileLoad';
import {
  ProfileHeader,
  ProfileLoadFailed,
  ProfileLoader,
  ProfileScaffold,
  ProfileTabs,
  ShareIcon,
  shareProfile,
} from './profileParts';

interface OwnProfile {
  /** Only the share link reads it; the header shows the signed-in state. */
  record: JsonObject | null;
  counts: ProfileCounts;
}

async function loadOwnProfile(): Promise<OwnProfile | null> {
  const record = await loadUserRecord(myIntId());
  const feed = await loadFeedCounts(selfFeedCountAddress());
  // Missing counts fail the whole load and skip the friends request, whereas a null record is kept
  // and only leaves the share icon without effect.
  if (feed === null) return null;
  const friendsCount = await loadFriendsCount(Utility.userId);
  // ProfileTabs ties its tally of removed friends to the identity of this counts object, so it
  // must be made once per load and not on each render.
  return { record, counts: { ...feed, friendsCount } };
}

/** The signed-in student's own profile. */
export function ProfilePage() {
  const { state, reload } = useProfileLoad(loadOwnProfile);
  // Runs once per mount, not on reload, and the load does not wait for it.
  useEffect(() => {
    void new UserService().meCall();
  }, []);

  // The push settles when the edit page is left; reloading then fetches new counts and draws the
  // header from the current statics.
  const edit = () => void Routing.pushNamed('/editProfilePage').then(() => reload());

  const body = () => {
    if (state.phase === 'loading') return <ProfileLoader />;
    if (state.phase === 'failed') return <ProfileLoadFailed onRetry={reload} />;
    const { record, counts } = state.value;
    return (
      <View style={styles.fill}>
        <ProfileHeader
          picture={Utility.profilePicture}
          name={`${Utility.firstName.toUpperCase()} ${Utility.lastName.toUpperCase()}`}
          college={Utility.collegeName}
          bio={Utility.bio}
          actions={
            <>
              <Pressable accessibilityRole="button" accessibilityLabel="Edit" onPress={edit} style={styles.edit}>
                <Text style={[rubik('500'), styles.editText]}>Edit</Text>
              </Pressable>
              <View style={{ width: 14 }} />
              <ShareIcon onPress={() => shareProfile(record)} />
            </>
          }
        />
        <ProfileTabs counts={counts} />
      </View>
    );
  };

  // body is called rather than used as a component: it is a new function on each render, and as a
  // component type it would remount the tabs and lose the chosen tab and lists.
  return <ProfileScaffold testID="profile-page">{body()}</ProfileScaffold>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  edit: { backgroundColor: palette.primary1Light, borderRadius: 10, paddingHorizontal: 18, paddingVertical: 8 },
  editText: { color: palette.primary1, fontSize: 14 },
});
