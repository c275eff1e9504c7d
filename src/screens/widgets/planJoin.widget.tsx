import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View, type ImageSourcePropType, type TextStyle, type ViewStyle } from 'react-native';

import peaceCampus from '../../../assets/permanent/peace.png';
import peaceFriends from '../../../assets/permanent/peace2.png';
import { FeedTab, FeedType, JoinStatus } from '../../model/enums';
import type { FeedModel } from '../../model/feeds/feeds.model';
import { rubik } from '../../shared/fonts';
import { Listenable } from '../../shared/listenable';
import { palette } from '../../shared/palette';
import { isJsonInteger } from '../../core/json';
import { TintedIcon } from '../../shared/picture';
import { sp } from '../../shared/screen_util';
import { showToast } from '../../shared/toast';
import { Utility } from '../../utilities/utility';
import { CardIcon } from './cardIcons';
import { postAnswered, postForAnswer } from './cardRequests';
import { Text } from '../../shared/text';

/** Which colours a join control wears: the campus wall and the item page, or the friends wall. */
export type JoinPalette = 'campus' | 'friends';

const grey = { fill: '#F2F2F2', text: '#808080' };

/** How the control draws each case. */
interface JoinLook {
  /** "Hosted" and the join button's pill. */
  fill: string;
  accent: string;
  /** "Joined" and its check. */
  joined: { fill: string; accent: string };
  peace: ImageSourcePropType;
  peaceSize: number;
  /** The tint of the peace picture; none keeps its own colours. */
  peaceTint?: string;
  joinText: string;
  joinTextSize: number;
  /** "Requested" from this screen's own list; null for the default look. */
  requestedText: TextStyle | null;
  closed: { fill: string; text: TextStyle; pill: ViewStyle };
  /** The profile's copy waits for the status before it shows "Closed". */
  closedBeforeStatus: boolean;
}

const wallClosed = { fill: grey.fill, text: { color: grey.text }, pill: {} };

function wallLook(name: JoinPalette): JoinLook {
  if (name === 'friends') {
    const accent = { fill: palette.primary1Light, accent: palette.primary1 };
    return {
      ...accent,
      joined: accent,
      peace: peaceFriends,
      peaceSize: 24,
      joinText: palette.primary1,
      joinTextSize: sp(16),
      requestedText: null,
      closed: wallClosed,
      closedBeforeStatus: true,
    };
  }
  const accent = { fill: palette.primary2Light, accent: palette.primary2 };
  return {
    ...accent,
    joined: accent,
    peace: peaceCampus,
    peaceSize: 20,
    // The campus wall's join text follows the selected wall tab.
    joinText: Utility.selectedFeedTab === FeedTab.friends ? palette.primary1 : palette.primary2,
    joinTextSize: 16,
    requestedText: { color: grey.text },
    closed: wallClosed,
    closedBeforeStatus: true,
  };
}

/** The profile's plans tab: each plan in its own wall's colours, with badges of its own. */
function profileLook(feed: FeedModel): JoinLook {
  const accent =
    feed.for === FeedTab.friends
      ? { fill: palette.primary1Light, accent: palette.primary1 }
      : { fill: palette.primary2Light, accent: palette.primary2 };
  return {
    ...accent,
    joined: { fill: palette.primary2Light, accent: palette.primary2 },
    peace: peaceCampus,
    peaceSize: 20,
    peaceTint: accent.accent,
    joinText: accent.accent,
    joinTextSize: 16,
    requestedText: { color: grey.text },
    closed: {
      fill: '#F5F7FB',
      text: { color: palette.lightGrey, fontSize: 14 },
      pill: { borderRadius: 12, paddingHorizontal: 20, paddingVertical: 10 },
    },
    closedBeforeStatus: false,
  };
}

export const joinFailedMessage = 'Your request to join could not be sent';

/**
 * The join side of one hosting screen (a wall, the item page): the plans
 * asked to join from it while it lives, the status check and the request.
 */
export class JoinRequests extends Listenable {
  private readonly ids = new Set<number>();
  private version = 0;

  readonly subscribe = (listener: () => void) => this.addListener(listener);
  readonly getVersion = () => this.version;

  /** The plans asked to join from this screen, in no order. */
  get requestedPlanIds(): number[] {
    return [...this.ids];
  }

  has(feedId: number): boolean {
    return this.ids.has(feedId);
  }

  /** The server's `JoinStatus` for the user and a plan; null when it could not tell. */
  async checkStatus(feedId: number): Promise<number | null> {
    const answer = await postForAnswer('/event-Subscriber/check-status', {
      userId: Utility.userId,
      feedId,
    });
    const status = answer?.status;
    return isJsonInteger(status) ? status : null;
  }

  /**
   * Asks to join a plan. "Requested" shows at once; it stays once the server
   * has the request, and goes again with a red toast when it could not be sent.
   * Answers whether the request was taken; a plan already asked is not asked again.
   */
  async subscribeToPlan(feedId: number): Promise<boolean> {
    if (this.ids.has(feedId)) return false;
    this.set(feedId, true);
    const ok = await postAnswered('/event-Subscriber', {
      userId: Utility.userId,
      feedId,
      status: JoinStatus.requested,
    });
    if (!ok) {
      this.set(feedId, false);
      showToast(joinFailedMessage, { error: true });
    }
    return ok;
  }

  private set(feedId: number, asked: boolean): void {
    if (asked) this.ids.add(feedId);
    else this.ids.delete(feedId);
    this.version += 1;
    this.notifyListeners();
  }
}

/** One `JoinRequests` for the life of the calling screen. */
export function useJoinRequests(): JoinRequests {
  const [requests] = useState(() => new JoinRequests());
  return requests;
}

export interface PlanJoinControlProps {
  feed: FeedModel;
  requests: JoinRequests;
  /** The wall's palette (the campus's unless given); the profile's copy takes each plan's own. */
  palette?: JoinPalette;
  /** The profile's plans tab draws its own copy of the control. */
  variant?: 'wall' | 'profile';
  /**
   * Changes when the plan's row is patched, which checks the status again;
   * the row's record does. Other redraws of the host ask nothing.
   */
  rowToken?: unknown;
}

/**
 * Where the signed-in user stands with one plan: closed, hosted, joined,
 * asked, or the button that asks. The status is asked when the control
 * mounts, when its row is patched and after a join, and kept meanwhile.
 */
export function PlanJoinControl({
  feed,
  requests,
  palette: paletteName = 'campus',
  variant = 'wall',
  rowToken,
}: PlanJoinControlProps) {
  const feedId = feed.id;
  const [status, setStatus] = useState<number | null>(null);
  const [checks, setChecks] = useState(0);
  const latest = useRef(0);
  useSyncExternalStore(requests.subscribe, requests.getVersion);

  useEffect(() => {
    if (!isJsonInteger(feedId)) return undefined;
    const mine = ++latest.current;
    let live = true;
    void requests.checkStatus(feedId).then((answer) => {
      // Only the answer of this control's latest check counts; a failed check shows nothing.
      if (live && mine === latest.current) setStatus(answer);
    });
    return () => {
      live = false;
    };
  }, [feedId, requests, rowToken, checks]);

  if (feed.feedType !== FeedType.plan) return null;
  const look = variant === 'profile' ? profileLook(feed) : wallLook(paletteName);
  const known = status !== null && isJsonInteger(feedId);
  if (feed.isActive === false && (known || look.closedBeforeStatus)) {
    return <Pill fill={look.closed.fill} text="Closed" textStyle={look.closed.text} pillStyle={look.closed.pill} />;
  }
  if (!known) return null;
  if (String(feed.userId) === Utility.userId) {
    return <Pill fill={look.fill} text="Hosted" textStyle={{ color: look.accent }} />;
  }
  switch (status) {
    case JoinStatus.none: {
      const asked = requests.has(feedId);
      const join = () => {
        // Already asked from here: a second tap sends nothing.
        if (requests.has(feedId)) return;
        void requests.subscribeToPlan(feedId).then((ok) => {
          if (ok) setChecks((n) => n + 1);
        });
      };
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={asked ? 'Requested' : 'I’m in'}
          onPress={join}
          testID="join-control.button"
        >
          {asked ? (
            <Pill fill={look.fill} text="Requested" textStyle={look.requestedText} />
          ) : (
            <View style={[styles.pill, styles.row, { backgroundColor: look.fill }]} testID="join-control">
              <TintedIcon
                source={look.peace}
                tint={look.peaceTint}
                style={{ width: look.peaceSize, height: look.peaceSize }}
                testID="join-control.peace"
              />
              <Text style={[rubik('500'), styles.text, { color: look.joinText, fontSize: look.joinTextSize }]}>
                {'  I’m in'}
              </Text>
            </View>
          )}
        </Pressable>
      );
    }
    case JoinStatus.requested:
      return <Pill fill={grey.fill} text="Requested" textStyle={{ color: grey.text }} />;
    case JoinStatus.joined:
      return (
        <View style={[styles.pill, styles.row, { backgroundColor: look.joined.fill }]} testID="join-control">
          <CardIcon name="check" size={18} color={look.joined.accent} />
          <Text style={[rubik('500'), styles.text, { color: look.joined.accent }]}>Joined</Text>
        </View>
      );
    case JoinStatus.requestedPlain:
      return (
        <Text style={rubik('400')} testID="join-control">
          Requested
        </Text>
      );
    default:
      return null;
  }
}

function Pill({
  fill,
  text,
  textStyle,
  pillStyle,
}: {
  fill: string;
  text: string;
  textStyle: TextStyle | null;
  pillStyle?: ViewStyle;
}) {
  return (
    <View style={[styles.pill, pillStyle, { backgroundColor: fill }]} testID="join-control">
      <Text style={textStyle ? [rubik('500'), styles.text, textStyle] : rubik('400')}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 10, paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: 16 },
});
