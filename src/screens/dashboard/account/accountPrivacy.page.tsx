import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { CommonService } from '../../../services/common.service';
import { UserService } from '../../../services/user.services';
import { AppBarShared } from '../../../shared/appBar';
import { rubik } from '../../../shared/fonts';
import { palette } from '../../../shared/palette';
import { Text } from '../../../shared/text';
import { debugLog } from '../../../core/log';
import { usePage } from '../../../navigation/page_context';
import { sp, w } from '../../../shared/screen_util';
import { showToast } from '../../../shared/toast';
import { Utility } from '../../../utilities/utility';
import { SwipeDetector } from '../../../shared/swipeDetector.widget';

/** The four writes of the privacy state, by name: the body each sends. */
export const privacyWrites = {
  privateAccountOn: { isPublic: false },
  privateAccountOff: { isPublic: true },
  visibleInExploreOn: { isExplore: true },
  visibleInExploreOff: { isExplore: false },
} as const;

export const privacyNotSavedMessage = 'Your privacy setting could not be changed. Please try again.';

type PrivacyBody = (typeof privacyWrites)[keyof typeof privacyWrites];

/** PATCHes the signed-in student's record; the statics take the values sent once it has answered. */
async function writePrivacy(body: PrivacyBody): Promise<void> {
  await new CommonService().patchData(body, Utility.userId, '/users');
  if ('isPublic' in body) Utility.isPublic = body.isPublic;
  if ('isExplore' in body) Utility.isExplore = body.isExplore;
}

interface SwitchRow {
  title: string;
  note: string;
  /** The switch's position from the signed-in state. */
  start: () => boolean;
  on: PrivacyBody;
  off: PrivacyBody;
}

export const privacyRows: SwitchRow[] = [
  {
    title: 'Private Account',
    note: 'when private account is turned on your post and \nprofile will only be visible to  your friends and your \nprofile will not appear in suggestions and explore \nfeeds',
    start: () => !Utility.isPublic,
    on: privacyWrites.privateAccountOn,
    off: privacyWrites.privateAccountOff,
  },
  {
    title: 'Visible in Explore',
    note: 'like minded people near you can see you in their \nfriend suggestion, Explore feed when this is turned \non',
    start: () => Utility.isExplore,
    on: privacyWrites.visibleInExploreOn,
    off: privacyWrites.visibleInExploreOff,
  },
];

/**
 * One switch: a tap moves it and sends one write; it takes no tap until that
 * write has answered, and moves back with a red toast when it failed.
 */
function PrivacySwitch({ row }: { row: SwitchRow }) {
  const [on, setOn] = useState(row.start);
  const [busy, setBusy] = useState(false);
  const writing = useRef(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const tap = async (next: boolean) => {
    if (writing.current) return;
    writing.current = true;
    setBusy(true);
    setOn(next);
    try {
      await writePrivacy(next ? row.on : row.off);
    } catch (e) {
      debugLog('privacy write failed', row.title, e instanceof Error ? e.message : e);
      if (alive.current) setOn(!next);
      showToast(privacyNotSavedMessage, { error: true });
    } finally {
      writing.current = false;
      if (alive.current) setBusy(false);
    }
  };

  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={[rubik('500'), styles.title, { fontSize: sp(16) }]}>{row.title}</Text>
        <Text style={[rubik('400'), styles.note]}>{row.note}</Text>
      </View>
      <Switch
        accessibilityLabel={row.title}
        value={on}
        disabled={busy}
        onValueChange={(next) => void tap(next)}
        trackColor={{ true: palette.primary1, false: '#9E9E9E' }}
        thumbColor={palette.white}
        {...webThumb}
        style={{ width: w(50), height: w(30) }}
      />
    </View>
  );
}

// The web's switch takes the "on" thumb colour under a name of its own.
const webThumb = { activeThumbColor: palette.white } as object;

/** The two privacy switches of the student's account. */
export function AccountPrivacyPage() {
  const page = usePage();
  const pop = () => page?.pop();
  useEffect(() => {
    // Refreshes the signed-in state for later openings; this one keeps its start values.
    void new UserService().meCall();
  }, []);
  return (
    <SwipeDetector onSwipeRight={pop} style={styles.page} testID="account-privacy-page">
      {AppBarShared.appBarStyle({ goBack: pop }, 'Account Privacy')}
      <View style={styles.body}>
        {privacyRows.map((row) => (
          <PrivacySwitch key={row.title} row={row} />
        ))}
      </View>
    </SwipeDetector>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingHorizontal: 16, paddingTop: 16, gap: 24 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  texts: { flex: 1 },
  title: { color: palette.black },
  note: { color: '#9E9E9E', fontSize: 12, marginTop: 4 },
});
