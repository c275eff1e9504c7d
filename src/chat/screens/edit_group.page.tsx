/*
 * Lets the user type a new group name and stores it when DONE is pressed. renameDecision sorts out
 * blank and unchanged names first; a real change is patched onto the feed record, then announced
 * as a chat message, and the page closes with the new name as its result. A failed patch keeps the
 * page open with the typed text for another try.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { MessageType } from '../../model/enums';
import { CommonService } from '../../services/common.service';
import { AppBarShared } from '../../shared/appBar';
import { rubik } from '../../shared/fonts';
import { palette } from '../../shared/palette';
import { useTextController } from '../../shared/textController';
import { MyAppTheme } from '../../shared/theme';
import { debugLog } from '../../core/log';
import { usePage } from '../../navigation/page_context';
import { showToast } from '../../shared/toast';
import { Utility } from '../../utilities/utility';
import type { ChatPageArguments } from '../models/chatPageArguments';
import { ChatProvider } from '../providers/chat_provider';
import { groupName } from './chat_page.logic';
import { Text } from '../../shared/text';

export const emptyNameMessage = 'Please enter a group name';
export const renameFailedMessage = 'The name could not be changed. Please try again.';

/** What "DONE" does with the typed name: nothing for a blank or unchanged name. */
export function renameDecision(typed: string, current: string): 'blank' | 'unchanged' | 'rename' {
  // Trimming serves the blank test alone. ' Crew' over 'Crew' is therefore a rename, and the name
  // is sent with its space.
  if (typed.trim() === '') return 'blank';
  return typed === current ? 'unchanged' : 'rename';
}

/** Renames a group: the name lives on the plan's record, and the chat hears of it. */
export function EditGroupPage({ arguments: args }: { arguments: ChatPageArguments }) {
  const page = usePage();
  const row = args.allMyChats;
  // Fixed when the page opens, so DONE compares with the name the user first saw, even if args
  // changes later.
  const [initial] = useState(() => groupName(args));
  const field = useTextController(initial);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  async function done() {
    // busy reaches the button with the next render; the ref stops a second press that comes before
    // it.
    if (busyRef.current) return;
    const t = field.text;
    const decision = renameDecision(t, initial);
    if (decision === 'blank') {
      showToast(emptyNameMessage);
      return;
    }
    if (decision === 'unchanged') {
      // Closes without a value, so the opener can tell that there is no new name.
      page?.pop();
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      await new CommonService().patchData({ chatGroupName: t, description: t }, row.feedId, '/feed');
    } catch (e) {
      debugLog('rename failed', e instanceof Error ? e.message : e);
      showToast(renameFailedMessage, { error: true });
      busyRef.current = false;
      setBusy(false);
      return;
    }
    // Sent after the patch has succeeded and not awaited: the name is already stored, so a failure
    // here is just logged and doesn't keep the page open.
    new ChatProvider()
      .sendMessage(`Group Name Changed To ${t}`, MessageType.nameChanged, String(row.feedId), Utility.userId)
      .catch((e: unknown) => debugLog('rename line failed', e instanceof Error ? e.message : e));
    // Busy is left set on this path, so DONE can't send the rename twice while the page closes.
    page?.pop(t);
  }

  return (
    <View style={styles.page} testID="edit-group">
      {AppBarShared.appBarStyle(page ? { goBack: () => page.pop() } : null, 'Edit Name', {
        action: [
          busy ? (
            <ActivityIndicator key="busy" color={palette.primary1} style={styles.done} />
          ) : (
            <Pressable key="done" accessibilityRole="button" onPress={() => void done()} style={styles.done}>
              <Text style={[rubik('500'), styles.doneText]}>DONE</Text>
            </Pressable>
          ),
        ],
      })}
      <View style={{ height: 50 }} />
      {MyAppTheme.newroundedTextFormField({
        controller: field,
        maxLines: 4,
        minLines: 1,
        textInputAction: 'newline',
        testID: 'edit-group.name',
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  done: { paddingHorizontal: 16, paddingVertical: 8 },
  doneText: { color: palette.primary1, fontSize: 14 },
});
