/*
 * Shows one conversation and sends text and pictures to it. The chat id steers the screen: while
 * it is '0' there is no live query and no participants strip, and once a lookup or a first send
 * supplies a real id, the query effect starts listening and fills the entries. Typed text and
 * picked pictures both end in onSendMessage, which obtains a chat id if needed and leaves storing
 * and announcing to deliver. State serves the drawing, while refs hold what async steps must read
 * at once, whatever render they were started from.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MessageType } from '../../model/enums';
import type { UserModel } from '../../model/users/user.model';
import { Routing } from '../../navigation/routing';
import { pictures } from '../../platform/pictures';
import { AppBar } from '../../shared/appBar';
import { useFocusNode } from '../../shared/focusNode';
import { rubik } from '../../shared/fonts';
import { KelIcon } from '../../shared/icons';
import { palette } from '../../shared/palette';
import { useTextController } from '../../shared/textController';
import { NewRoundedTextFormField } from '../../shared/textFields';
import { useWhenShown } from '../../shared/whenShown';
import { UserService } from '../../services/user.services';
import { KelServices } from '../../utilities/kel_services';
import { debugLog } from '../../core/log';
import { usePage } from '../../navigation/page_context';
import { showToast } from '../../shared/toast';
import { Utility } from '../../utilities/utility';
import { ChatProvider, ChatSendError } from '../providers/chat_provider';
import type { AllMyChats } from '../models/allMyChats.model';
import type { ChatPageArguments } from '../models/chatPageArguments';
import { chatNotification, chatRowOf, fetchParticipants, resetUnreadCount } from '../services/chat_requests';
import { MessageList, messagesToMarkRead, readEntries, type ChatEntry } from '../widgets/message_list';
import { ParticipantsStrip } from '../widgets/participants_strip';
import {
  appBarTitle,
  conversationTitle,
  hasSomethingToSend,
  pageSize,
  readPreviewAnswer,
  shouldLoadOlder,
} from './chat_page.logic';
import { Text } from '../../shared/text';

export const chatNotStartedMessage = 'The chat could not be started. Please try again.';
export const messageNotSentMessage = 'The message was not sent. Please try again.';

/** The peer's id as text, when there is a peer to write to. */
function peerIdOf(peer: UserModel | undefined): string | null {
  // A missing, zero or negative id counts as no peer: 7 gives '7', 0 gives null. On null the
  // lookup and the creation of a chat are both skipped.
  return peer?.id !== undefined && peer.id > 0 ? String(peer.id) : null;
}

/** A picked picture as the upload takes it; a web address carries no usable file name. */
function uploadFile(path: string) {
  return /^(data|blob):/.test(path) ? { uri: path, name: 'chat.jpg' } : { uri: path };
}

/** Creates the one-to-one chat of a row built by hand; null when it could not be created. */
async function startChat(row: AllMyChats, peerId: string): Promise<AllMyChats | null> {
  try {
    const answer = await new UserService().startNewChat(String(Date.now()), row.userId, peerId, row.userId);
    // A null from chatRowOf is passed on, and a thrown error ends in null too, so onSendMessage
    // has one failure case to handle.
    return chatRowOf(answer.data);
  } catch (e) {
    debugLog('new chat failed', e instanceof Error ? e.message : e);
    return null;
  }
}

/**
 * One chat, one-to-one or a plan's group: its live messages and the bar to
 * write and send pictures. A row with feed id 0 is a one-to-one chat with the
 * peer that may not exist yet; it is looked up, and created by the first message.
 */
export function ChatPage({ arguments: args }: { arguments: ChatPageArguments }) {
  const page = usePage();
  const [currentUserId] = useState(() => Utility.userId);
  const isNew = (args.allMyChats.feedId ?? 0) === 0;
  // The id is kept as text, and '0' stands for a chat that doesn't exist yet. Code that compares
  // it must use the string '0', since a non-empty string is truthy.
  const [groupChatId, setGroupChatId] = useState(() => String(args.allMyChats.feedId ?? 0));
  const [chatTitle, setChatTitle] = useState<string | undefined>(() => (isNew ? undefined : conversationTitle(args)));
  const [limit, setLimit] = useState(pageSize);
  const [entries, setEntries] = useState<ChatEntry[] | null>(null);
  const [isLoading, setLoading] = useState(isNew);
  const [isSending, setSending] = useState(false);
  const [loadedArguments, setLoadedArguments] = useState<ChatPageArguments | undefined>(isNew ? undefined : args);
  const [participants, setParticipants] = useState<UserModel[] | null>(null);
  const [chatProvider] = useState(() => new ChatProvider());
  const text = useTextController();
  const focusNode = useFocusNode();
  const listRef = useRef<FlatList<ChatEntry>>(null);
  // Ids of messages already reported as read while this screen is mounted. It is a ref because
  // adding an id must not cause a render or restart the live query.
  const marked = useRef(new Set<string>());
  // Guards against a second send. isSending changes with the next render, so two quick taps could
  // both see false; the ref is changed at once.
  const sending = useRef(false);
  // Mirrors groupChatId for async code, whose closure may still hold the id of an older render.
  // Wherever the id changes, set this ref along with the state, or a later send could try to
  // create the chat again.
  const chatIdRef = useRef(groupChatId);
  const alive = useRef(true);
  useEffect(() => {
    // Set here as well as at creation because React's strict mode runs an effect, its cleanup and
    // the effect again in development; without this line the flag would stay false after that.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loadChatDetails = useCallback(() => {
    setChatTitle(conversationTitle(args));
    setLoadedArguments(args);
    setLoading(false);
  }, [args]);

  // Set-up: a chat given by its peer is looked up first.
  useEffect(() => {
    if (!isNew) return;
    const peerId = peerIdOf(args.peerUser);
    void (async () => {
      // Without a peer the request is skipped, but the code still goes on to loadChatDetails,
      // which takes away the loading overlay.
      const answer = peerId === null ? null : await new UserService().checkForAlreadyChat(peerId);
      if (!alive.current) return;
      const body = answer?.data as { responseCode?: unknown } | null | undefined;
      const row = body?.responseCode === 200 ? chatRowOf(answer?.data) : null;
      if (row) {
        // The row is replaced before loadChatDetails runs, because the title is worked out from
        // args. With a found feedId of 42, the ref and the state both become '42', and the new
        // state starts the live query.
        args.replaceChat(row);
        chatIdRef.current = String(row.feedId);
        setGroupChatId(chatIdRef.current);
      }
      loadChatDetails();
    })();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The live query; a new chat id or a larger limit replaces it, and the last
  // snapshot stays on screen until the next one comes.
  useEffect(() => {
    if (groupChatId === '' || groupChatId === '0') return undefined;
    // What listen returns is handed to React as the effect's cleanup, so the old query is dropped
    // before one with another id or limit begins, and also when the screen closes.
    return chatProvider.getChatStream(groupChatId, limit).listen((snapshot) => {
      const next = readEntries(snapshot.docs);
      setEntries(next);
      if (next.length > 0) resetUnreadCount(Utility.userModel.id, args.allMyChats.feedId);
      for (const id of messagesToMarkRead(next, currentUserId, marked.current)) {
        // The id is noted before the update is sent, so a snapshot that arrives in the meantime
        // already finds it in the set passed to messagesToMarkRead.
        marked.current.add(id);
        chatProvider.updateMessageReadStatus(groupChatId, id);
      }
    });
  }, [args, chatProvider, currentUserId, groupChatId, limit]);

  // A chat counts as a group unless forChat is exactly true, so an undefined flag also counts. The
  // test for '0' keeps a chat that is still being looked up from being taken for a group.
  const isGroup = loadedArguments?.allMyChats.forChat !== true && groupChatId !== '0';
  const stripFeedId = isGroup && groupChatId !== '' ? Number(groupChatId) : null;
  const loadParticipants = useCallback(() => {
    if (stripFeedId === null) return;
    // Null stands for a list still being fetched and an empty array for an answer without users,
    // so a missing answer doesn't leave the strip waiting.
    setParticipants(null);
    void fetchParticipants(stripFeedId).then((users) => {
      if (alive.current) setParticipants(users ?? []);
    });
  }, [stripFeedId]);
  useWhenShown(loadParticipants);
  // Starts out equal to the current feed id, so the effect below does nothing on its first run and
  // the first load is left to useWhenShown. It acts when the id changes later, for example from
  // null to 42.
  const shownFor = useRef(stripFeedId);
  useEffect(() => {
    // The strip appears once the chat's kind is known.
    if (shownFor.current === stripFeedId) return;
    shownFor.current = stripFeedId;
    loadParticipants();
  }, [loadParticipants, stripFeedId]);

  // Turns off the gallery and send buttons. Submitting from the keyboard can still reach
  // onSendMessage, which then reports that the chat could not be started.
  const noPeer = groupChatId === '0' && peerIdOf(args.peerUser) === null;

  async function deliver(content: string, type: number, chatId: string, caption: string): Promise<void> {
    let stored = false;
    try {
      await chatProvider.sendMessage(content, type, chatId, currentUserId, { caption });
      stored = true;
    } catch (e) {
      // The server's copies may have failed; the message itself may still be stored.
      stored = e instanceof ChatSendError && e.messageId !== null;
      debugLog('send failed', e instanceof Error ? e.message : e);
    }
    if (stored) {
      // Only a stored message is announced to the other members.
      await chatNotification(Number(Utility.userId), args.allMyChats.feedId);
    } else {
      showToast(messageNotSentMessage, { error: true });
      // The field was cleared before sending, so failed text is put back, but only if the field is
      // still empty; otherwise it would overwrite what the user typed meanwhile. Pictures have no
      // text to restore.
      if (type === MessageType.text && text.text === '') text.text = content;
    }
  }

  async function onSendMessage(content: string, type: number, caption = ''): Promise<void> {
    if (!hasSomethingToSend(content)) {
      showToast('Nothing to send');
      return;
    }
    if (sending.current) return;
    sending.current = true;
    setSending(true);
    try {
      let chatId = chatIdRef.current;
      const scroll = () => listRef.current?.scrollToOffset({ offset: 0, animated: true });
      if (chatId === '0') {
        const peerId = peerIdOf(args.peerUser);
        const row = peerId === null ? null : await startChat(args.allMyChats, peerId);
        // Creating the chat takes time and the screen may have closed meanwhile; the message is
        // then not sent. The finally block still releases the guard.
        if (!alive.current) return;
        if (row === null) {
          // The text stays in the field, to send again.
          showToast(chatNotStartedMessage, { error: true });
          return;
        }
        args.replaceChat(row);
        chatId = String(row.feedId);
        chatIdRef.current = chatId;
        setGroupChatId(chatId);
        // Cleared only now that the chat exists, which is what keeps the text in the field when
        // startChat fails.
        text.clear();
        // The delivery is started first and awaited after the scroll, so the list moves at once
        // while the guard stays held until the message is stored or has failed.
        const done = deliver(content, type, chatId, caption);
        scroll();
        await done;
        if (alive.current) loadChatDetails();
      } else {
        text.clear();
        const done = deliver(content, type, chatId, caption);
        scroll();
        await done;
      }
    } finally {
      // Runs after the early returns too, so a chat that could not be started doesn't block the
      // next try. The ref is reset in any case; the state only while the screen is mounted.
      sending.current = false;
      if (alive.current) setSending(false);
    }
  }

  async function getImage(): Promise<void> {
    const picked = await pictures.impl.pickImage('gallery', { quality: 100 });
    if (!picked || !alive.current) return;
    setLoading(true);
    const answer = await Routing.pushNamed('/imagepreview', picked.path);
    const { send, caption } = readPreviewAnswer(answer);
    if (send) {
      const url = await new KelServices().upload(uploadFile(picked.path));
      // Not awaited, so the overlay goes away while the send button's spinner takes over. An
      // upload without an address passes '' and meets the same hasSomethingToSend check as typed
      // text.
      void onSendMessage(url ?? '', MessageType.image, caption);
    }
    if (alive.current) setLoading(false);
  }

  function onScroll(e: NativeSyntheticEvent<NativeScrollEvent>) {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // maxExtent is the farthest scroll offset: content 2000 high in a window of 600 can scroll to
    // 1400.
    const state = {
      offset: contentOffset.y,
      maxExtent: contentSize.height - layoutMeasurement.height,
      loaded: entries?.length ?? 0,
      limit,
    };
    // A larger limit reruns the live query effect, which asks for the whole longer range again
    // rather than for one extra page.
    if (shouldLoadOlder(state)) setLimit((l) => l + pageSize);
  }

  async function openGroupInfo(): Promise<void> {
    const name = await Routing.pushNamed('/groupInfoPage', args);
    if (name === undefined || name === null || !alive.current) return;
    // Group info hands back a name for every chat; only a group is renamed by it.
    if (args.allMyChats.forChat === true) return;
    // Updates the shared arguments as well as the title state, because loadChatDetails computes
    // the title from args again later and would otherwise bring back the old name.
    args.renameGroup(String(name));
    setChatTitle(String(name));
  }

  // Group info needs a chat that exists.
  const canOpenInfo = groupChatId !== '' && groupChatId !== '0';
  const title = appBarTitle(chatTitle, args);
  const showStrip =
    !(loadedArguments !== undefined && loadedArguments.allMyChats.forChat === true) && groupChatId !== '0';

  return (
    <View style={styles.page} testID="chat-page">
      <AppBar
        context={page ? { goBack: () => page.pop() } : null}
        title={title}
        titleOnTap={canOpenInfo ? () => void openGroupInfo() : undefined}
        titleWidget={
          <Text style={[rubik('600'), styles.title]} numberOfLines={1} testID="chat-page.title">
            {title}
          </Text>
        }
      />
      <SafeAreaView style={styles.body} edges={['bottom', 'left', 'right']}>
        {showStrip ? <ParticipantsStrip participants={participants} /> : null}
        <View style={styles.list}>
          <MessageList
            groupChatId={groupChatId}
            entries={entries}
            isLoading={isLoading}
            currentUserId={currentUserId}
            listRef={listRef}
            onScroll={onScroll}
            onTap={() => focusNode.unfocus()}
          />
        </View>
        <View style={{ height: 85 }} />
        {isLoading ? (
          <View style={styles.loading} testID="chat-page.loading">
            <ActivityIndicator size="large" color={palette.primary1} />
          </View>
        ) : null}
      </SafeAreaView>
      <View style={styles.inputBar} testID="chat-page.input-bar">
        <NewRoundedTextFormField
          controller={text}
          focusNode={focusNode}
          hintText="Type Something..."
          minLines={1}
          maxLines={6}
          textInputAction="newline"
          testID="chat-page.input"
          onFieldSubmitted={() => void onSendMessage(text.text, MessageType.text)}
          suffix={
            <View style={styles.actions}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Gallery"
                onPress={() => void getImage()}
                disabled={noPeer}
                style={styles.action}
                hitSlop={6}
              >
                <KelIcon
                  name="photoLibraryOutlined"
                  size={24}
                  color={noPeer ? palette.disabledBtn : palette.primary1}
                />
              </Pressable>
              {isSending ? (
                <ActivityIndicator
                  size="small"
                  color={palette.primary1}
                  style={styles.action}
                  testID="chat-page.sending"
                />
              ) : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Send"
                  onPress={() => void onSendMessage(text.text, MessageType.text)}
                  disabled={noPeer}
                  style={styles.action}
                  hitSlop={6}
                >
                  <KelIcon name="send" size={24} color={noPeer ? palette.disabledBtn : palette.primary1} />
                </Pressable>
              )}
            </View>
          }
        />
      </View>
    </View>
  );
}

/**
 * The input bar is positioned over the page, and the spacer 85 high under the list keeps room for
 * it. The loading layer fills just the body, so the bar, drawn after it, stays uncovered.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  title: { color: palette.black, fontSize: 20, maxWidth: 240 },
  body: { flex: 1 },
  list: { flex: 1 },
  loading: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255,255,255,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  inputBar: { position: 'absolute', left: 0, right: 0, bottom: 12 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { marginLeft: 10, width: 26, alignItems: 'center' },
});
