/*
 * Builds three bottom sheets: one to report a post, one for a plan's participants and one for
 * mutual friends. Each pairs a component with an open function that passes it to showBottomSheet.
 * The report sheet keeps ticks and comment to itself until "Report" posts them, and closes after a
 * successful answer or by its cross. Participants are fetched in pages by KelProList, whereas
 * mutual friends arrive complete from the caller.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import crossSvg from '../../../assets/svg/Cross.svg';
import { CustomFilter } from '../../model/params.model';
import { UserModel } from '../../model/users/user.model';
import { showBottomSheet } from '../../shared/bottomSheet';
import { AnimateBtn } from '../../shared/buttons';
import { rubik } from '../../shared/fonts';
import { NetworkImage } from '../../shared/networkImage';
import { accentPair, palette } from '../../shared/palette';
import { TintedIcon } from '../../shared/picture';
import { SafeBottom, MyAppTheme } from '../../shared/theme';
import { useTextController } from '../../shared/textController';
import type { JsonObject, JsonValue } from '../../core/json';
import { KelProList } from '../../utilities/kel_provider_list';
import { debugLog } from '../../core/log';
import { showToast } from '../../shared/toast';
import { Utility } from '../../utilities/utility';
import { postAnswered } from '../widgets/cardRequests';
import { Text } from '../../shared/text';
import { fullName } from '../../core/names';
import { JsonAnimation } from '../../shared/jsonAnimation';

/** The reasons of a report, in the order the sheet lists them, with their codes. */
export const reportReasons: readonly { text: string; type: number }[] = [
  { text: "I just don't like it", type: 0 },
  { text: "It's spam", type: 1 },
  { text: 'Nudity or sexual activity', type: 2 },
  { text: 'Hate speech or symbols', type: 3 },
  { text: 'False information', type: 4 },
  { text: 'Bullying or harassment', type: 5 },
];

/**
 * Shown as an error toast when the report is refused; the sheet stays open with ticks and comment
 * kept for another try.
 */
export const reportFailedMessage = 'The report could not be sent';

/** Ticks one reason on or off; the codes stay in the order they were ticked. */
export function tickReason(selectedTypes: readonly number[], type: number, ticked: boolean): number[] {
  // Appends without looking for the code first, so `ticked` may be true only for a code not yet in
  // the list, or it would be sent twice. ReportBts ensures this with `!types.includes`.
  if (ticked) return [...selectedTypes, type];
  const i = selectedTypes.indexOf(type);
  // A code that is not in the list leaves the content as it was. Otherwise the parts around it are
  // joined: removing 1 from [1, 4] finds index 0 and gives [4]. Both branches return a new array,
  // so the React state passed in is not mutated.
  return i < 0 ? [...selectedTypes] : [...selectedTypes.slice(0, i), ...selectedTypes.slice(i + 1)];
}

/**
 * Only the picture of a box; the press and the accessibility state belong to the Pressable around
 * it. The 18-wide square starts at 1 because half of its 2-wide stroke falls outside, which fills
 * the 20-wide view box exactly.
 */
function CheckBox({ checked, color }: { checked: boolean; color: string }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Rect x={1} y={1} width={18} height={18} rx={3} fill={checked ? color : 'none'} stroke={color} strokeWidth={2} />
      {checked ? (
        <Path
          d="m5 10.3 3.2 3.2L15 6.7"
          stroke="#FFFFFF"
          strokeWidth={2.2}
          fill="none"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : null}
    </Svg>
  );
}

export interface ReportBtsProps {
  feedId: number;
  /** Closes the sheet. */
  close: () => void;
}

/** The report sheet: reasons to tick, a free text, and "Report". */
export function ReportBts({ feedId, close }: ReportBtsProps) {
  // Follows the wall tab selected when the sheet renders and colours the title, the cross, the
  // boxes and the button.
  const { accent } = accentPair();
  const commentController = useTextController();
  // Codes in the order they were ticked, which is also the order the request sends them in.
  const [selectedTypes, setSelectedTypes] = useState<number[]>([]);

  // Uses the ticks of the render it was created in, while user id and comment are read when it is
  // called. Nothing has to be filled in: an untouched sheet sends [] and ''.
  const feedReport = async (): Promise<boolean> =>
    postAnswered('/feed-report', {
      userId: Utility.userId,
      feedId,
      type: selectedTypes,
      additionalComment: commentController.text,
    });

  return (
    <ScrollView style={styles.reportSheet} testID="report-sheet" keyboardShouldPersistTaps="handled">
      <View style={{ height: 20 }} />
      <View style={styles.titleRow}>
        <View style={{ width: 20 }} />
        <Text style={[rubik('500'), styles.title, { color: accent }]}>Report</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={close}
          hitSlop={8}
          style={styles.cross}
          testID="report-sheet.close"
        >
          <TintedIcon source={crossSvg} tint={accent} style={styles.crossIcon} testID="cross-icon" />
        </Pressable>
      </View>
      <View style={{ height: 15 }} />
      <Text style={[rubik('400'), styles.small]}>Why are you reporting this post?</Text>
      <View style={{ height: 10 }} />
      <Text style={[rubik('400'), styles.small]}>
        {
          "Your report is anonymous, except if you're reporting an intellectual property infringement. If someone is in immediate danger, call the local emergency services - don't wait."
        }
      </Text>
      <View style={{ height: 10 }} />
      {reportReasons.map((reason) => {
        // Serves the drawing only. The press decides from the updater's own `types`, so two quick
        // taps before a redraw cancel out instead of adding the code twice.
        const checked = selectedTypes.includes(reason.type);
        return (
          <Pressable
            key={reason.type}
            accessibilityRole="checkbox"
            accessibilityLabel={reason.text}
            aria-checked={checked}
            onPress={() => setSelectedTypes((types) => tickReason(types, reason.type, !types.includes(reason.type)))}
            style={styles.reason}
          >
            <CheckBox checked={checked} color={accent} />
            <Text style={[rubik('400'), styles.reasonText]}>{reason.text}</Text>
          </Pressable>
        );
      })}
      {MyAppTheme.roundedTextFormField(commentController, 'Other reason please specify', 3)}
      <View style={{ height: 20 }} />
      <AnimateBtn
        title="Report"
        color={accent}
        testID="report-sheet.report"
        onTap={(startLoading, stopLoading) => {
          // Put before the request so that the button shows it is busy while the answer is
          // awaited.
          startLoading();
          void feedReport().then((ok) => {
            if (ok) {
              // The loading state is left on here, as the sheet and its button go away.
              close();
              showToast('Feed Reported');
            } else {
              // Needed because the sheet stays open after a failure, and the button would
              // otherwise remain in its loading state.
              stopLoading();
              showToast(reportFailedMessage, { error: true });
            }
          });
        }}
      />
      <SafeBottom />
      <View style={{ height: 20 }} />
    </ScrollView>
  );
}

/** Opens the report sheet for one item; each opening starts with nothing ticked. */
export function openReportBts(feedId: number): void {
  // The wrapper around `close` keeps the cross's press event from being passed on as an argument.
  showBottomSheet((close) => <ReportBts feedId={feedId} close={() => close()} />, { testID: 'report-bts' });
}

/**
 * Builds one row for KelProList. A row that UserModel cannot read is logged and gives null, so one
 * bad record does not throw out of the list's rendering.
 */
function participantRow(row: JsonObject) {
  let user: UserModel;
  try {
    user = UserModel.fromJson(row);
  } catch (e) {
    debugLog('participant row unreadable', e instanceof Error ? e.message : e);
    return null;
  }
  return (
    <View style={styles.participant} testID="participant">
      <View style={styles.participantCircle}>
        <View style={styles.participantPicture}>
          <NetworkImage url={user.profilePicture ?? ''} fit="cover" width={24} height={24} />
        </View>
      </View>
      <View style={{ width: 10 }} />
      <Text style={rubik('400')}>{fullName(user)}</Text>
    </View>
  );
}

/** The participants of one plan, page by page. */
export function ParticipantsBts({ feedId }: { feedId: number }) {
  // The initialiser runs once, so KelProList receives the same array on each render. A changed
  // feedId prop is therefore not picked up; another plan needs a newly mounted sheet, which
  // openParticipantsBts provides.
  const [filters] = useState(() => [new CustomFilter('feedId', feedId)]);
  return (
    <View style={styles.participants} testID="participants-sheet">
      <KelProList
        itemBuilder={participantRow}
        customFilters={filters}
        limit={10}
        emptyAsset={<JsonAnimation name="nodata" />}
        emptyTitle=""
        emptyMessage=""
        endpoint="/event-Subscriber/event-user"
      />
    </View>
  );
}

/** Opens the participants sheet, 51 % of the screen high. */
export function openParticipantsBts(feedId: number): void {
  showBottomSheet(() => <ParticipantsBts feedId={feedId} />, { heightFraction: 0.51, testID: 'participants-bts' });
}

/**
 * The 24-wide picture sits centred in a 30-wide white circle, leaving a ring of 3 all round; each
 * radius is half its side, so sizes and radii must change together.
 */
const styles = StyleSheet.create({
  reportSheet: { paddingHorizontal: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  crossIcon: { width: 24, height: 24 },
  title: { fontSize: 22, flex: 1 },
  cross: { marginRight: 10 },
  small: { fontSize: 12, marginLeft: 12, color: palette.black },
  reason: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 12 },
  reasonText: { fontSize: 13, marginLeft: 10, flexShrink: 1 },
  participantPicture: { width: 24, height: 24, borderRadius: 12, overflow: 'hidden' },
  participants: { flex: 1, paddingLeft: 20, paddingTop: 23 },
  participant: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  participantCircle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: palette.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/**
 * These users are raw JSON rather than UserModel, so a missing, null or non-text value becomes ''.
 * A first name 'Ben' without a last name is drawn as 'Ben ' with the space kept.
 */
const nameText = (v: JsonValue | undefined) => (typeof v === 'string' ? v : '');

/** The mutual friends of one suggested user; the rows do nothing on a tap. */
export function MutualBts({ users }: { users: readonly Record<string, JsonValue>[] }) {
  // The index is the key because the raw records' type promises no id.
  const mutualFriends = (index: number) => {
    const u = users[index];
    return (
      <View key={index} style={styles.participant} testID="mutual-bts.row">
        <View style={styles.participantCircle}>
          <View style={styles.participantPicture}>
            <NetworkImage url={nameText(u.profilePicture)} width={24} height={24} fit="cover" />
          </View>
        </View>
        <Text style={[rubik('500'), styles.small]}>{`${nameText(u.firstName)} ${nameText(u.lastName)}`}</Text>
      </View>
    );
  };
  // All rows are mounted at once, without the paging that the participants sheet has.
  return (
    <ScrollView style={styles.participants}>
      {users.map((_, i) => mutualFriends(i))}
      <SafeBottom />
    </ScrollView>
  );
}

/** Opens the mutual-friends sheet, 51 % of the screen high. */
export function openMutualBts(users: readonly Record<string, JsonValue>[]): void {
  showBottomSheet(() => <MutualBts users={users} />, { heightFraction: 0.51, testID: 'mutual-bts' });
}
