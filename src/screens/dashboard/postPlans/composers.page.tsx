/*
 * Draws one composer in four forms, for creating or editing a post or a plan, and sends the
 * finished item to the server. Opening it reads the device position into the shared Utility fields
 * and, for a new item, looks up the place. The chips, text field and image picker fill local
 * state, which the submit button checks first, reading the position again and asking for
 * confirmation where a limited radius calls for it. Only then is the request body built and sent.
 * The page closes with a result on success and stays open with a toast on failure.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { ChatProvider } from '../../../chat/providers/chat_provider';
import { FeedTab, MessageType } from '../../../model/enums';
import type { FeedModel } from '../../../model/feeds/feeds.model';
import { geocoding } from '../../../platform/geocoding';
import { location } from '../../../platform/location';
import { CommonService } from '../../../services/common.service';
import { AppBarShared } from '../../../shared/appBar';
import { useFocusNode } from '../../../shared/focusNode';
import { rubik } from '../../../shared/fonts';
import { KelIcon } from '../../../shared/icons';
import { MentionController } from '../../../shared/mentionField';
import { accentPair } from '../../../shared/palette';
import { Text } from '../../../shared/text';
import { isJsonInteger, isJsonObject, numberValue, type JsonNumber, type JsonValue } from '../../../core/json';
import { KelDialogs } from '../../../shared/kelDialogs';
import { KelImageUploador } from '../../../utilities/kel_image_upload';
import { KeyboardActions } from '../../../utilities/keyboard_actions';
import { debugLog } from '../../../core/log';
import { usePage } from '../../../navigation/page_context';
import { showToast } from '../../../shared/toast';
import { Utility } from '../../../utilities/utility';
import { ComposerTextField } from '../../widgets/composerTextField';
import { useMentionLookup } from '../../widgets/mentionLookup';
import { CommonWidgets } from '../common.widgets';
import { chipIcon } from './chipIcons';
import {
  openCommunityDialog,
  openDistanceDialog,
  openFriendsExceptBts,
  openSpecificFriendsBts,
} from './choosers.widgets';
import {
  audienceChoice,
  audienceLabelOf,
  collectTags,
  editPlanBody,
  editPostBody,
  editResult,
  editTags,
  planBody,
  planTimeText,
  planTimeValue,
  postBody,
  radiusChoice,
  radiusLabelOf,
  radiusQuestion,
  readPlanTime,
  type ComposerState,
  type PickedMention,
} from './composer.logic';
import { openTimeWheel } from './timeWheel';

export const emptyPostMessage = 'You need to upload a picture or write an update to share';
export const emptyEditMessage = 'You need to atleast select an image or write a description';
export const postFailed = 'Your post could not be shared. Please try again.';
export const planFailed = 'Your plan could not be made. Please try again.';
export const planChatMissing = 'The plan was made, but its group chat could not be started.';
export const editFailed = 'Your changes could not be saved. Please try again.';
export const placeFailed = 'Your place could not be found';

/** Said when a radius item has no position to be measured from; the composer stays as it is. */
export function noPositionMessage(radius: number): string {
  return `Your location could not be read, and an item shown within ${radius} kms needs it. Allow the location, or choose ∞.`;
}

/** Whether a position is one: the server takes a missing one and (0,0) as none. */
function isPosition(lat: JsonNumber | null | undefined, long: JsonNumber | null | undefined): boolean {
  // A missing coordinate counts as 0 and one non-zero coordinate is enough: (0, 20) is a position,
  // while (0, 0) and (null, null) are not.
  return (numberValue(lat) ?? 0) !== 0 || (numberValue(long) ?? 0) !== 0;
}

/**
 * The composers' location: the position is read only when a permission was
 * granted (otherwise the read is sure to fail), then, for the create screens,
 * the place's locality. Nothing throws from here.
 */
export async function composerLocation(lookUpPlace: boolean): Promise<string | null> {
  try {
    const service = location.impl;
    const granted = (await service.requestPermission()) === 'granted';
    let state = await service.checkPermission();
    // The second request is made only when the check still says 'denied'. Either the first request
    // or this final state may supply the grant, so the return below needs both to fall short.
    if (state === 'denied') state = await service.requestPermission();
    if (!granted && state !== 'granted') return null;
    const position = await service.currentPosition();
    // The coordinates go into shared state before any place lookup, so a failed lookup still
    // leaves them for the send step and for the walls' filters. An early return or a failed read
    // leaves the previous values untouched.
    Utility.latitude = position.latitude;
    Utility.longitude = position.longitude;
    if (!lookUpPlace) return null;
    try {
      // Only the first match is used. An empty list leaves `first` undefined, which ends in the
      // toast below instead of an error on `first.city`.
      const [first] = await geocoding.impl.placesAt(position);
      if (!first) {
        showToast(placeFailed, { error: true });
        return null;
      }
      return first.city ?? null;
    } catch (e) {
      // This inner catch keeps a lookup failure apart from a position failure: the lookup is
      // reported to the user, the position failure is only logged by the outer catch.
      showToast(e instanceof Error && e.message ? e.message : placeFailed, { error: true });
      return null;
    }
  } catch (e) {
    debugLog('composer location failed', e instanceof Error ? e.message : e);
    return null;
  }
}

/** The new plan's id in the answer of "/feed/add-plan", or null. */
export function newPlanId(answer: JsonValue | null): number | null {
  if (!isJsonObject(answer) || !isJsonObject(answer.data)) return null;
  const id = answer.data.id;
  // An id must be a whole number above zero. For example, { data: { id: 7 } } gives 7, while {
  // data: { id: 0 } } gives null and the caller then starts no group chat.
  return isJsonInteger(id) && id > 0 ? id : null;
}

/**
 * The variant decides the titles, the starting values, the endpoint and the body. Both tables
 * below are keyed by it, so a new variant does not compile until it has an entry in each.
 */
type Variant = 'createPost' | 'createPlan' | 'editPost' | 'editPlan';

const titles: Record<Variant, string> = {
  createPost: 'Create Post',
  createPlan: 'Create Plan',
  editPost: 'Edit Post',
  editPlan: 'Edit Plan',
};

const submitTitles: Record<Variant, string> = {
  createPost: 'Post',
  createPlan: 'Plan',
  editPost: 'Save',
  editPlan: 'Save',
};

/**
 * Returns the text for the chip together with the value for the request, so that what is shown and
 * what is sent come from the same moment.
 */
function openingTime(variant: Variant, feed: FeedModel | undefined) {
  const now = new Date();
  if (variant === 'editPlan') {
    // The stored value is handed back exactly as it came, not formatted anew, so saving a plan
    // whose time was not touched sends the same time again.
    const stored = readPlanTime(feed?.time);
    // An unreadable or missing time shows and sends now.
    if (stored && feed?.time) return { text: planTimeText(stored), value: feed.time };
  }
  return { text: planTimeText(now), value: planTimeValue(now) };
}

function Composer({ variant, feed }: { variant: Variant; feed?: FeedModel }) {
  const page = usePage();
  const { height } = useWindowDimensions();
  const editing = variant === 'editPost' || variant === 'editPlan';
  const isPlan = variant === 'createPlan' || variant === 'editPlan';
  // The edit screens follow the item's own wall, the create screens the selected one.
  const campus = editing ? feed?.for === FeedTab.campus : Utility.selectedFeedTab === FeedTab.campus;
  const { accent, light } = accentPair();

  // The lazy initialiser builds the controller once per mounted composer. A later render with
  // another `feed` does not replace the text being written.
  const [controller] = useState(() => new MentionController(editing ? (feed?.description ?? '') : ''));
  // Starts from the controller's text, so an edit that never touches the field still passes the
  // empty check and sends the stored description.
  const [description, setDescription] = useState(() => controller.text);
  const lookup = useMentionLookup({ startLoading: true });
  const focusNode = useFocusNode();
  // The post composer keeps the keyboard up at "@" and has no keyboard bar.
  const keyboardBar = variant !== 'createPost';
  const keyboardConfig = useMemo(() => Utility.buildKeyboardActionsConfig(focusNode), [focusNode]);
  // The stored list is copied, so the draft starts with an array of its own and not the one held
  // by the feed item.
  const [media, setMedia] = useState<string[]>(() =>
    editing && feed?.media && feed.media.length > 0 ? [...feed.media] : [],
  );
  const [radius, setRadius] = useState<number | null>(() => (editing ? (feed?.radius ?? null) : 5));
  const [isRadius, setIsRadius] = useState(() => (editing ? feed?.isRadius === true : true));
  const [radiusLabel, setRadiusLabel] = useState('');
  const [radiusIndex, setRadiusIndex] = useState(0);
  const [audienceType, setAudienceType] = useState(() => (editing ? (feed?.type ?? 0) : 0));
  const [audienceLabel, setAudienceLabel] = useState('');
  const [audienceIcon, setAudienceIcon] = useState('assets/svg/3 User.svg');
  const [audienceIndex, setAudienceIndex] = useState(0);
  // Worked out once on mount. A new plan whose time chip is never used is therefore sent with the
  // time the screen opened, not the time of the tap on Plan.
  const [time, setTime] = useState(() => openingTime(variant, feed));
  // Picks are only appended, and deleting a mention from the text does not remove its entry. That
  // is why the description is passed along with them whenever tags are worked out at send time.
  // Nothing drawn depends on them, so a ref is enough.
  const picks = useRef<PickedMention[]>([]);
  const [pickedTime, setPickedTime] = useState<Date | null>(null);
  // Stays an empty string until the lookup finds a city. A send before that, or after a failed
  // lookup, carries the empty string.
  const place = useRef('');
  // A ref changes at once, whereas state would change only with the next render, so a second tap
  // arriving before a redraw is already turned away.
  const busy = useRef(false);

  // Runs on opening, since `editing` follows from the fixed variant. Edits pass false and get only
  // the coordinates, with no place lookup and none of its toasts.
  useEffect(() => {
    void composerLocation(!editing).then((found) => {
      if (found !== null) place.current = found;
    });
  }, [editing]);

  // The label picked on this screen wins. Until there is one the empty string falls through to the
  // stored radius, or to '5 Km', which matches the starting radius of 5 for a new item.
  const radiusChip = radiusLabel || (editing ? radiusLabelOf(feed?.radius) : '5 Km');
  const audienceChip = audienceLabel || (editing ? audienceLabelOf(feed?.type) : 'Friends');

  const chooseRadius = () => {
    openDistanceDialog({
      selectedIndex: radiusIndex,
      onSelected: (label) => {
        // One label yields the radius, the flag and the dialog index together. They have to be set
        // as a group, or the chip, the body and the reopened dialog would disagree.
        const choice = radiusChoice(label);
        setRadiusLabel(label);
        setRadius(choice.radius);
        setIsRadius(choice.isRadius);
        setRadiusIndex(choice.radiusIndex);
      },
    });
  };

  const chooseAudience = () => {
    const dialog = openCommunityDialog({
      selectedIndex: audienceIndex,
      onSelected: (title, icon) => {
        const choice = audienceChoice(title);
        setAudienceLabel(title);
        setAudienceIcon(icon);
        setAudienceType(choice.audienceType);
        setAudienceIndex(choice.audienceType);
        // Some audiences need a second sheet. The dialog is closed first so that the sheet does
        // not open on top of it.
        if (choice.sheet) {
          dialog.close();
          if (choice.sheet === 'friendsExcept') openFriendsExceptBts();
          else openSpecificFriendsBts();
        }
      },
    });
  };

  const chooseTime = () => {
    openTimeWheel({
      value: pickedTime ?? new Date(),
      minimumDate: new Date(),
      onChange: (date) => {
        setPickedTime(date);
        // Text and value are replaced together from one date, which keeps the chip equal to what
        // will be sent.
        setTime({ text: planTimeText(date), value: planTimeValue(date) });
      },
    });
  };

  // Tags are passed in because they are not part of the render state: they are worked out from the
  // picks and the final description at the moment of sending.
  const state = (tags: ComposerState['tags']): ComposerState => ({
    description,
    media,
    radius,
    isRadius,
    audienceType,
    tags,
  });

  /**
   * Sends the item; the screen pops only on the server's answer, and keeps its draft otherwise.
   * An edit sends the position just read when `withPosition`.
   */
  const send = async (withPosition: boolean) => {
    // Checked again here although `submit` checks too, because a confirmation dialog may have
    // stood open between the two.
    if (busy.current) return;
    busy.current = true;
    Keyboard.dismiss();
    const loading = KelDialogs.circularDialog();
    // The outcome is only noted inside the try block and acted on after it, so the loading dialog
    // is closed before the page pops or a toast appears.
    let pop: { result: unknown } | null = null;
    let failure: string | null = null;
    try {
      const service = new CommonService();
      const where = { lat: Utility.latitude, long: Utility.longitude, place: place.current };
      const who = { userId: Utility.userId, selectedFeedTab: Utility.selectedFeedTab, collegeId: Utility.collegeId };
      if (variant === 'createPost') {
        const body = postBody(state(collectTags(picks.current, description)), who, where);
        const answer = await service.postData('/feed', body);
        // A null answer counts as failure just like a thrown error, and `pop` stays null, so the
        // draft remains on screen.
        if (answer === null) failure = postFailed;
        else pop = { result: 200 };
      } else if (variant === 'createPlan') {
        const body = planBody(state(collectTags(picks.current, description)), time.value, who, where, new Date());
        const answer = await service.postData('/feed/add-plan', body);
        if (answer === null) failure = planFailed;
        else {
          const id = newPlanId(answer);
          // The plan already exists at this point, so a missing id is reported but the page still
          // pops with success. Treating it as a failure would invite a retry and a second plan.
          if (id === null) showToast(planChatMissing, { error: true });
          else {
            // Not awaited: the page closes without waiting for the chat line, and a rejection is
            // logged without changing the result.
            new ChatProvider()
              .sendMessage('Created Group', MessageType.groupCreated, String(id), Utility.userId)
              .catch((e: unknown) => debugLog('group chat line failed', e instanceof Error ? e.message : e));
          }
          pop = { result: 200 };
        }
      } else {
        // The earlier tagged users count only when the item also has a non-empty id list. With
        // `tagUserIds` empty, the result is an empty list even if `tagUser` has entries.
        const earlier = feed?.tagUserIds && feed.tagUserIds.length > 0 ? (feed.tagUser ?? []) : [];
        const tags = editTags(picks.current, description, earlier);
        const body =
          variant === 'editPost'
            ? editPostBody(state(tags), feed?.for, withPosition ? where : null)
            : editPlanBody(state(tags), time.value, feed?.for, withPosition ? where : null);
        await service.patchData(body, feed?.id, '/feed');
        // Edits hand back a result derived from the body just sent, where the create screens hand
        // back 200.
        pop = { result: editResult(body) };
      }
    } catch (e) {
      debugLog('composer send failed', e instanceof Error ? e.message : e);
      failure = editing ? editFailed : variant === 'createPlan' ? planFailed : postFailed;
    } finally {
      loading.close();
      busy.current = false;
    }
    if (pop) {
      page?.pop(pop.result);
      return;
    }
    if (failure) showToast(failure, { error: true });
  };

  /**
   * A radius item is measured from where the student is: the position is read
   * at Post or Save (the one read at opening may be missing or old). Without
   * any position the item would reach nobody, so nothing is sent.
   */
  const positionForRadius = async (limit: number): Promise<boolean> => {
    // Holds off further taps while the position is read. It must be released before returning,
    // because `send` gives up at once when it finds the flag set.
    busy.current = true;
    const loading = KelDialogs.circularDialog();
    try {
      await composerLocation(false);
    } finally {
      loading.close();
      busy.current = false;
    }
    // Looks at the shared fields, not at whether this read worked, so a position from an earlier
    // read is still accepted when the new one fails.
    if (isPosition(Utility.latitude, Utility.longitude)) return true;
    showToast(noPositionMessage(limit), { error: true });
    return false;
  };

  const submit = async () => {
    if (busy.current) return;
    if (description === '' && media.length === 0) {
      KelDialogs.okDialog(editing ? emptyEditMessage : emptyPostMessage, KelDialogs.nameLogo);
      return;
    }
    // Only 5 and 50 count as limited. Any other radius, null included, skips both the position
    // check and the question and is sent directly.
    const limited = radius === 5 || radius === 50;
    // A missing stored radius is compared as null. For an edit of an item stored with 50 at (10,
    // 20), choosing 5 makes this true; the item has a position, so none is read, but the question
    // is still asked and the edit is sent without a new position.
    const changed = radius !== (feed?.radius ?? null);
    // A new item needs a position; an edit only for a radius set on this screen on an item stored without one.
    const needsPosition = limited && (!editing || (changed && !isPosition(feed?.lat, feed?.long)));
    if (needsPosition && !(await positionForRadius(radius))) return;
    // The flag matters to edits alone, as the create branches of `send` include the position
    // regardless.
    const go = () => void send(editing && needsPosition);
    // An edit asks again only for a radius changed on this screen.
    if (!(limited && (!editing || changed))) {
      go();
      return;
    }
    // The dialog closes before sending starts, so the loading dialog does not appear over it.
    // Dismissing the question without confirming sends nothing and keeps the draft.
    KelDialogs.confirmDialog(radiusQuestion(radius), (close) => {
      close();
      go();
    });
  };

  // Built once and placed below either with or without the keyboard bar. Handled taps persist, so
  // a press on the submit button works while the keyboard is up. The text field takes a share of
  // the window height: at 800 it is 280 for a new plan and 216 for the other three.
  const form = (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
      <View style={styles.chips}>
        {CommonWidgets.iconContainer(chipIcon('assets/svg/Radius.svg'), radiusChip, { onTap: chooseRadius })}
        <View style={{ width: 12 }} />
        {campus
          ? CommonWidgets.iconContainer(chipIcon('assets/svg/college.svg'), 'My College')
          : CommonWidgets.iconContainer(chipIcon(audienceIcon), audienceChip, {
              onTap: chooseAudience,
            })}
      </View>
      {isPlan ? (
        <View style={styles.timeRow}>
          <View style={styles.timeLabel}>
            <KelIcon name="clock" size={18} color="#9C9EB9" />
            <Text style={[rubik('500'), styles.timeText]}>{'   TIME OF EVENT'}</Text>
          </View>
          <View style={styles.timeChip}>{CommonWidgets.dateTimeContainer(time.text, chooseTime)}</View>
        </View>
      ) : null}
      <ComposerTextField
        controller={controller}
        lookup={lookup}
        source={campus ? 'campus' : 'friends'}
        mentionColor={accent}
        suggestions={variant === 'createPost' ? 'above' : 'below'}
        focusNode={keyboardBar ? focusNode : undefined}
        unfocusOnTrigger={keyboardBar}
        height={height * (variant === 'createPlan' ? 0.35 : 0.27)}
        onChangeText={setDescription}
        onPick={(candidate) => picks.current.push({ id: candidate.ids, name: candidate.display })}
      />
      <View style={{ height: 16 }} />
      <KelImageUploador urls={media} onChange={setMedia} maxCount="1500" color={accent} backgroundColor={light} />
      <View style={{ height: 24 }} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={submitTitles[variant]}
        onPress={() => void submit()}
        style={[styles.submit, { backgroundColor: accent }]}
        testID="composer.submit"
      >
        <Text style={[rubik('500'), styles.submitText]}>{submitTitles[variant]}</Text>
      </Pressable>
    </ScrollView>
  );

  // Without a page context the app bar gets no back action, and the pop after a successful send
  // does nothing.
  return (
    <View style={styles.page} testID={`composer.${variant}`}>
      {AppBarShared.appBarStyle(page ? { goBack: () => page.pop() } : null, titles[variant])}
      {keyboardBar ? <KeyboardActions config={keyboardConfig}>{form}</KeyboardActions> : form}
    </View>
  );
}

export function CreatePostPage() {
  return <Composer variant="createPost" />;
}

export function CreatePlansPage() {
  return <Composer variant="createPlan" />;
}

/**
 * `feed` is required here though optional in the composer, so an edit has an item to take its
 * starting values and its id from.
 */
export function EditPostPage({ feed }: { feed: FeedModel }) {
  return <Composer variant="editPost" feed={feed} />;
}

export function EditPlanPage({ feed }: { feed: FeedModel }) {
  return <Composer variant="editPlan" feed={feed} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F6FA' },
  content: { padding: 16 },
  chips: { flexDirection: 'row', marginBottom: 16 },
  timeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  timeLabel: { flexDirection: 'row', alignItems: 'center' },
  timeText: { color: '#9C9EB9', fontSize: 13 },
  timeChip: { flexShrink: 1, marginLeft: 8 },
  submit: {
    width: 200,
    height: 60,
    borderRadius: 12,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#FFFFFF', fontSize: 16 },
});
