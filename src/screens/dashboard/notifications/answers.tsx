import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { TagStatus } from '../../../model/enums';
import { CommonService } from '../../../services/common.service';
import { rubik } from '../../../shared/fonts';
import { palette } from '../../../shared/palette';
import { Text } from '../../../shared/text';
import { debugLog } from '../../../core/log';
import { showToast } from '../../../shared/toast';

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
 * Answers given on a page, kept as long as the page: what was said yes and no
 * to, and the rows whose answer is on its way. An answer counts once the
 * server has taken it; a failure leaves the row as it was and says so.
 */
export function useAnswerSets(failedMessage: string) {
  const [yes, setYes] = useState<ReadonlySet<number>>(new Set());
  const [no, setNo] = useState<ReadonlySet<number>>(new Set());
  const [sending, setSending] = useState<ReadonlySet<number>>(new Set());
  const inFlight = useRef(new Set<number>());

  /** Sends one answer for the row `rowId`; once taken, `remember` joins the yes or the no set. */
  const answer = useCallback(
    async (rowId: number, saidYes: boolean, remember: number, send: () => Promise<boolean>) => {
      if (inFlight.current.has(rowId)) return;
      inFlight.current.add(rowId);
      setSending(new Set(inFlight.current));
      try {
        if (await send()) {
          const add = (s: ReadonlySet<number>) => new Set([...s, remember]);
          if (saidYes) setYes(add);
          else setNo(add);
        } else {
          showToast(failedMessage, { error: true });
        }
      } finally {
        inFlight.current.delete(rowId);
        setSending(new Set(inFlight.current));
      }
    },
    [failedMessage],
  );

  return { yes, no, sending, answer };
}

/** The tag answers given on a page; PATCH "/tag-request/{id}" with the status. */
export function useTagAnswers() {
  const { yes, no, sending, answer: send } = useAnswerSets(tagAnswerFailedMessage);
  const answer = useCallback(
    (id: number, status: typeof TagStatus.accepted | typeof TagStatus.deleted) =>
      send(id, status === TagStatus.accepted, id, async () => {
        try {
          await new CommonService().patchData({ status }, id, '/tag-request');
          return true;
        } catch (e) {
          debugLog('tag answer failed', e instanceof Error ? e.message : e);
          return false;
        }
      }),
    [send],
  );
  return { accepted: yes, deleted: no, sending, answer };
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
