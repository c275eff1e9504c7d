import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { TagStatus } from '../../../model/enums';
import { CommonService } from '../../../services/common.service';
import { rubik } from '../../../shared/fonts';
import { palette } from '../../../shared/palette';
import { Text } from '../../../shared/text';
import { debugLog } from '../../../utilities/log';
import { showToast } from '../../../utilities/toast';

export const tagAnswerFailedMessage = 'The tag could not be answered, try again';

/** What a tag-request row shows at its right. */
export type TagAnswer = 'accepted' | 'deleted' | 'pills';

/**
 * The server's status first, then the answers given on this page: a row
 * keeps its label while the server still lists it.
 */
export function tagAnswer(
  status: number | undefined,
  id: number,
  accepted: ReadonlySet<number>,
  deleted: ReadonlySet<number>,
): TagAnswer {
  if (status === TagStatus.accepted || accepted.has(id)) return 'accepted';
  if (status === TagStatus.deleted || deleted.has(id)) return 'deleted';
  return 'pills';
}

/**
 * The tag answers given on a page, kept as long as the page: a row shows its
 * answer once the server has taken it; a failure leaves the pills and says so.
 */
export function useTagAnswers() {
  const [accepted, setAccepted] = useState<ReadonlySet<number>>(new Set());
  const [deleted, setDeleted] = useState<ReadonlySet<number>>(new Set());
  const [sending, setSending] = useState<ReadonlySet<number>>(new Set());
  const inFlight = useRef(new Set<number>());

  const answer = useCallback(async (id: number, status: typeof TagStatus.accepted | typeof TagStatus.deleted) => {
    if (inFlight.current.has(id)) return;
    inFlight.current.add(id);
    setSending(new Set(inFlight.current));
    try {
      await new CommonService().patchData({ status }, id, '/tag-request');
      const add = (s: ReadonlySet<number>) => new Set([...s, id]);
      if (status === TagStatus.accepted) setAccepted(add);
      else setDeleted(add);
    } catch (e) {
      debugLog('tag answer failed', e instanceof Error ? e.message : e);
      showToast(tagAnswerFailedMessage, { error: true });
    } finally {
      inFlight.current.delete(id);
      setSending(new Set(inFlight.current));
    }
  }, []);

  return { accepted, deleted, sending, answer };
}

export type TagAnswers = ReturnType<typeof useTagAnswers>;

/** A label in place of the pills once a row is answered. */
export function AnswerLabel({ text, primary }: { text: string; primary: boolean }) {
  return (
    <Text style={[rubik('500'), styles.label, { color: primary ? palette.primary1 : '#8E8E93' }]} testID="answer-label">
      {text}
    </Text>
  );
}

/** The two answer pills; both wait while an answer is on its way. */
export function AnswerPills({
  yes,
  no,
  onYes,
  onNo,
  busy,
}: {
  yes: string;
  no: string;
  onYes: () => void;
  onNo: () => void;
  busy: boolean;
}) {
  if (busy) return <ActivityIndicator color={palette.primary1} testID="answer-busy" />;
  return (
    <View style={styles.pills}>
      <Pressable accessibilityRole="button" onPress={onYes} style={[styles.pill, styles.yes]}>
        <Text style={[rubik('500'), styles.yesText]}>{yes}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onNo} style={[styles.pill, styles.no]}>
        <Text style={[rubik('500'), styles.noText]}>{no}</Text>
      </Pressable>
    </View>
  );
}

/** The right side of a tag-request row. */
export function TagAnswerPart({
  id,
  status,
  answers,
}: {
  id: number;
  status: number | undefined;
  answers: TagAnswers;
}) {
  const state = tagAnswer(status, id, answers.accepted, answers.deleted);
  if (state === 'accepted') return <AnswerLabel text="Accepted" primary />;
  if (state === 'deleted') return <AnswerLabel text="Deleted" primary={false} />;
  return (
    <AnswerPills
      yes="Accept"
      no="Delete"
      busy={answers.sending.has(id)}
      onYes={() => void answers.answer(id, TagStatus.accepted)}
      onNo={() => void answers.answer(id, TagStatus.deleted)}
    />
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 13 },
  pills: { flexDirection: 'row', alignItems: 'center' },
  pill: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 6, marginLeft: 6 },
  yes: { backgroundColor: palette.primary1 },
  yesText: { color: '#FFFFFF', fontSize: 12 },
  no: { backgroundColor: '#EEF1F8' },
  noText: { color: '#8E8E93', fontSize: 12 },
});
