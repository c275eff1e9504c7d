/*
 * Lists the signed-in user's pending tag requests page by page, each with its answer controls. The
 * list component fetches raw JSON using the filters built here, each item is parsed into a
 * notification, and the row draws it. One set of answers lives on the page and is handed to every
 * row; the notifications tab draws the same row with a set of its own.
 */
import { StyleSheet, View } from 'react-native';

import tagSvg from '../../../../assets/svg/tag.svg';
import { NotificationType, TagStatus } from '../../../model/enums';
import { CustomFilter } from '../../../model/params.model';
import { UserNotificationModel } from '../../../model/users/userNotification.model';
import { SmallPicture } from '../../../chat/widgets/participants_strip';
import { AppBarShared } from '../../../shared/appBar';
import { rubik } from '../../../shared/fonts';
import { Text } from '../../../shared/text';
import { KelProList } from '../../../utilities/kel_provider_list';
import type { JsonObject } from '../../../core/json';
import { debugLog } from '../../../core/log';
import { usePage } from '../../../navigation/page_context';
import { Utility } from '../../../utilities/utility';
import { SwipeDetector } from '../../../shared/swipeDetector.widget';
import { TagAnswerPart, useTagAnswers, type TagAnswers } from './answers';
import { fullName } from '../../../core/names';

export const tagsEmptyMessage = 'When someone tags you in a post, \nyou\u2019ll see their requests here';

/** The signed-in student's pending tag requests, newest first. */
export function tagFilters(userId: string): CustomFilter[] {
  return [
    new CustomFilter('filter', `userId||$eq||${userId}`),
    new CustomFilter('sort', 'id,DESC'),
    new CustomFilter('filter', `type||$eq||${NotificationType.tagRequest}`),
    new CustomFilter('filter', `tagRequest.status||$eq||${TagStatus.pending}`),
  ];
}

/**
 * Turns a parse failure into null, so one malformed item is logged and left out while the rest of
 * the list is still drawn.
 */
function readRow(json: JsonObject): UserNotificationModel | null {
  try {
    return UserNotificationModel.fromJson(json);
  } catch (e) {
    debugLog('unreadable tag row', e instanceof Error ? e.message : e);
    return null;
  }
}

/** One tag request: who asks, and the answer. A row without its request has nothing to answer. */
export function TagRow({ row, answers }: { row: UserNotificationModel; answers: TagAnswers }) {
  // The row keeps no state of its own: whether it shows buttons or a label follows from the
  // request's status and the answers passed in.
  const who = row.actionPerformedUser;
  const tag = row.tagRequest;
  return (
    <View style={styles.row} testID="tag-row">
      <SmallPicture url={who?.profilePicture} size={40} />
      <View style={styles.texts}>
        <Text style={[rubik('600'), styles.name]} numberOfLines={2}>
          {fullName(who)}
        </Text>
        <Text style={[rubik('300'), styles.line]}>has requested to tag you</Text>
      </View>
      {tag?.id !== undefined ? <TagAnswerPart id={tag.id} status={tag.status} answers={answers} /> : null}
    </View>
  );
}

export function TagsPage() {
  const page = usePage();
  // Held by the page and not by the row, so a row that is unmounted and built again still shows
  // the answer given to it.
  const answers = useTagAnswers();
  // A swipe to the right goes back like the app bar's arrow, and does nothing when there is no
  // page to pop.
  return (
    <SwipeDetector style={styles.page} onSwipeRight={() => page?.pop()} testID="tags-page">
      {AppBarShared.appBarStyle(page ? { goBack: () => page.pop() } : null, 'Tags')}
      <View style={{ height: 30 }} />
      <KelProList
        limit={10}
        endpoint="/user-notification"
        customFilters={tagFilters(Utility.userId)}
        emptyAsset={tagSvg}
        emptyTitle=""
        emptyMessage={tagsEmptyMessage}
        itemBuilder={(json) => {
          // Parsed each time the list builds the item; a null result draws nothing in its place.
          const row = readRow(json);
          return row ? <TagRow row={row} answers={answers} /> : null;
        }}
      />
    </SwipeDetector>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 8 },
  texts: { flex: 1, marginHorizontal: 10 },
  name: { fontSize: 14, color: '#000000' },
  line: { fontSize: 12, color: '#000000' },
});
