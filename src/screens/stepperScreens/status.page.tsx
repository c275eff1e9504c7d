/*
 * Shows two status cards and hands `{ type: 0 }` to the stepper whichever of them was tapped. The
 * selection is a module constant, not state: the second card opens a dialog and the first does
 * nothing, so neither tap changes what is drawn. Continue waits `stepDelayMs` and then awaits
 * `nextFn`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AnimateBtn } from '../../shared/buttons';
import { rubik } from '../../shared/fonts';
import { palette } from '../../shared/palette';
import { KelDialogs } from '../../shared/kelDialogs';
import { h, r, sp, w } from '../../shared/screen_util';
import {
  StepLine,
  StepScaffold,
  StepTitle,
  stepColors,
  stepDelayMs,
  useStepAction,
  type StepProps,
} from './stepShared';
import { wait } from '../../core/wait';
import { Text } from '../../shared/text';

/**
 * The positions carry meaning: 0 is compared with `chosen` and handed over as `type`, and 1 is the
 * card whose tap opens the dialog. Swapping the entries would change both.
 */
const statusCards = [
  { title: 'Yes, I’m a student', line: 'Currently studying in an university 😎' },
  { title: 'Finished college', line: 'I’m done with studying ✌️' },
] as const;

export const studentsOnlyMessage =
  'Tavix is currently just for college students. The app will notify you as soon as we make it public';

/** The app admits students only: the student card is the one chosen, always. */
const chosen = 0;

/**
 * The ring is laid out for both cards and is merely transparent on the unchosen one. Its 2 of
 * border and 2 of padding therefore inset each card by 4, and the two stay the same size.
 */
function StatusCard({ index, onPress }: { index: number; onPress: () => void }) {
  const isChosen = index === chosen;
  const { title, line } = statusCards[index];
  const text = isChosen ? palette.white : stepColors.text;
  return (
    <View style={[styles.ring, { borderRadius: r(20), borderColor: isChosen ? palette.primary1 : 'transparent' }]}>
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={title}
        aria-selected={isChosen}
        onPress={onPress}
        style={[
          styles.card,
          {
            backgroundColor: isChosen ? palette.primary1 : palette.white,
            borderRadius: r(16),
            paddingVertical: h(20),
            paddingHorizontal: w(20),
          },
        ]}
      >
        <Text style={[rubik('500'), { color: text, fontSize: sp(18) }]}>{title}</Text>
        <View style={{ height: h(6) }} />
        <Text style={[rubik('400'), { color: text, fontSize: sp(14) }]}>{line}</Text>
      </Pressable>
    </View>
  );
}

/** Sign-up step 3: whether the user is a student; the answer is always yes. */
export function StatusPage({ nextFn }: StepProps) {
  // Answers a tap without touching the selection, so after the dialog closes the student card is
  // still the one marked.
  const onCard = (index: number) => {
    if (index === 1) KelDialogs.okDialog(studentsOnlyMessage, KelDialogs.nameLogo);
  };

  // `useStepAction` ignores taps until this promise settles, so two taps within the 2000 ms pause
  // give one hand-over. `stop` sits in `finally` so that the button is released even when `nextFn`
  // fails.
  const onTap = useStepAction(async (start, stop) => {
    start();
    try {
      await wait(stepDelayMs);
      await nextFn({ type: chosen });
    } finally {
      stop();
    }
  });

  return (
    <StepScaffold footer={<AnimateBtn title="Continue" onTap={onTap} testID="status-continue" />}>
      <StepTitle>What’s your status</StepTitle>
      <StepLine>{'Let us know about your current \nschooling status.'}</StepLine>
      <StatusCard index={0} onPress={() => onCard(0)} />
      <View style={{ height: 20 }} />
      <StatusCard index={1} onPress={() => onCard(1)} />
    </StepScaffold>
  );
}

const styles = StyleSheet.create({
  ring: { borderWidth: 2, padding: 2 },
  card: { boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 9, spreadDistance: 2, color: '#9E9E9E3C' }] },
});
