/*
 * Lists a chat's members under an app bar. The participants query built from the feed id goes to
 * the list component, and each raw item that comes back is parsed and drawn as a participant row.
 * An item that cannot be parsed is drawn as nothing, so one bad record does not take the page
 * down.
 */
import { StyleSheet, View } from 'react-native';

import { UserModel } from '../../model/users/user.model';
import { AppBarShared } from '../../shared/appBar';
import { KelList } from '../../utilities/kel_list';
import { debugLog } from '../../core/log';
import { usePage } from '../../navigation/page_context';
import { participantsPath, participantsQuery } from '../services/chat_requests';
import { ParticipantRow } from './group_info.page';
import { JsonAnimation } from '../../shared/jsonAnimation';

const notFoundPicture = <JsonAnimation name="nodata" />;

/**
 * The parse runs inside the list's item builder, so a throw from fromJson is caught here, logged
 * and turned into null, which the builder draws as no row.
 */
function row(json: unknown) {
  try {
    return UserModel.fromJson(json);
  } catch (e) {
    debugLog('unreadable participant', e instanceof Error ? e.message : e);
    return null;
  }
}

/** Every member of a chat, ten a page. */
export function AllParticipantsPage({ feedId }: { feedId: unknown }) {
  // Without a surrounding page there is nothing to pop, and the bar is given null in place of a
  // back handler.
  const page = usePage();
  return (
    <View style={styles.page} testID="all-participants">
      {AppBarShared.appBarStyle(page ? { goBack: () => page.pop() } : null, 'All Participants', { color: '#F5F5F5' })}
      <KelList
        endpoint={participantsPath}
        customParam={participantsQuery(feedId)}
        emptyAsset={notFoundPicture}
        emptyTitle="Not Found"
        emptyMessage=""
        separatorBuilder={() => <View style={styles.divider} />}
        itemBuilder={(json) => {
          const user = row(json);
          return user ? (
            <View style={styles.row}>
              <ParticipantRow user={user} first />
            </View>
          ) : null;
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  row: { paddingVertical: 5, paddingHorizontal: 20 },
  divider: { height: 1, backgroundColor: '#E0E0E0', marginHorizontal: 20 },
});
