import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import nameLogo from '../../../../assets/permanent/name-logo.png';
import { poppins, rubik } from '../../../shared/fonts';
import { KelIcon } from '../../../shared/icons';
import { showModalLayer, type LayerHandle } from '../../../shared/modalLayer';
import { palette } from '../../../shared/palette';
import { Text } from '../../../shared/text';
import { CommonService } from '../../../services/common.service';
import { debugLog } from '../../../core/log';
import { resetTo } from '../../../platform/navigator';
import { r } from '../../../shared/screen_util';
import { showToast } from '../../../shared/toast';
import { StorageKeys, Utility } from '../../../utilities/utility';

function DialogButton({ label, onPress, busy = false }: { label: string; onPress: () => void; busy?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={[rubik('500'), styles.buttonText]}>{label}</Text>
    </Pressable>
  );
}

/** The account's yes-or-no dialogs: a cross, the name logo, the question, "Yes" and "No". */
export function AccountConfirmDialog({
  question,
  onClose,
  onYes,
}: {
  question: string;
  onClose: () => void;
  /** A "Yes" whose work can fail answers a promise: until it settles, taps are ignored; after it, "Yes" works again. */
  onYes: () => void | Promise<unknown>;
}) {
  // One "Yes" at a time, however fast the taps come; once per dialog when it answers nothing.
  const answered = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  const yes = () => {
    if (answered.current) return;
    answered.current = true;
    const running = onYes();
    if (!running) return;
    setBusy(true);
    void running.finally(() => {
      answered.current = false;
      if (mounted.current) setBusy(false);
    });
  };
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  return (
    <View style={[styles.dialog, { borderRadius: r(20) }]} accessibilityRole="alert" testID="account-dialog">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onClose}
        style={styles.close}
        hitSlop={8}
      >
        <KelIcon name="close" size={20} color={palette.black} />
      </Pressable>
      <Image source={nameLogo} style={styles.logo} resizeMode="contain" testID="name-logo" />
      <Text style={[poppins(), styles.question]}>{question}</Text>
      <View style={styles.buttons}>
        <DialogButton label="Yes" onPress={yes} busy={busy} />
        <DialogButton label="No" onPress={onClose} />
      </View>
    </View>
  );
}

export const logoutQuestion = 'Are you sure you want to log out?';

/**
 * "Yes" closes the dialog and signs out: the storage is cleared first, and
 * only then is the stack replaced by the sign-in screen (`Utility.logout`).
 */
export function LogoutDialog({ close }: { close: () => void }) {
  return (
    <AccountConfirmDialog
      question={logoutQuestion}
      onClose={close}
      onYes={() => {
        close();
        void Utility.logout();
      }}
    />
  );
}

/** Shows `LogoutDialog`; a tap outside closes it. */
export const showLogoutDialog = () => showAccountDialog((close) => <LogoutDialog close={close} />, 'logout-dialog');

export const deactivateQuestion = 'Are you sure, deactivating account?';
export const deleteQuestion = 'Are you sure, deleting account?';
export const deactivateFailedMessage = 'Your account could not be deactivated. Please try again.';
export const deleteFailedMessage = 'Your account could not be deleted. Please try again.';

/**
 * Flags the account on the server, and only once the server has taken it
 * signs this device out: storage, signed-in state and topics go
 * (`Utility.logout`), "skipOnboard" is written back so the next start opens
 * the sign-in screen, and the sign-in screen becomes the only page. A failed
 * PATCH changes nothing and says so in red. True when the account was closed.
 */
export async function closeAccount(
  body: { isDeactivated: true } | { isDeleted: true },
  failedMessage: string,
  onClosed: () => void = () => {},
): Promise<boolean> {
  try {
    await new CommonService().patchData(body, Utility.userId, '/users');
  } catch (e) {
    debugLog('closing the account failed', e instanceof Error ? e.message : e);
    showToast(failedMessage, { error: true });
    return false;
  }
  onClosed();
  // The stack is replaced below, once "skipOnboard" is back in the cleared storage.
  await Utility.logout(() => {});
  await Utility.storeCookie(StorageKeys.skipOnboard, 'true').catch((e: unknown) =>
    debugLog('storage write failed', StorageKeys.skipOnboard, e instanceof Error ? e.message : e),
  );
  resetTo('/loginScreen');
  return true;
}

/** "Yes" deactivates the account; the dialog closes once the server has taken it. */
export function DeactivateAccDialog({ close }: { close: () => void }) {
  const deactivateAccount = () => closeAccount({ isDeactivated: true }, deactivateFailedMessage, close);
  return <AccountConfirmDialog question={deactivateQuestion} onClose={close} onYes={deactivateAccount} />;
}

/** "Yes" deletes the account; the dialog closes once the server has taken it. */
export function DeletingAccDialog({ close }: { close: () => void }) {
  const deleteAccount = () => closeAccount({ isDeleted: true }, deleteFailedMessage, close);
  return <AccountConfirmDialog question={deleteQuestion} onClose={close} onYes={deleteAccount} />;
}

function showAccountDialog(render: (close: () => void) => ReactNode, testID: string): LayerHandle {
  return showModalLayer((close) => render(() => close()), { barrierDismissible: true, backKey: 'close', testID });
}

export const showDeactivateAccDialog = () =>
  showAccountDialog((close) => <DeactivateAccDialog close={close} />, 'deactivate-dialog');
export const showDeletingAccDialog = () =>
  showAccountDialog((close) => <DeletingAccDialog close={close} />, 'delete-dialog');

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: palette.white,
    marginHorizontal: 32,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 20,
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  close: { alignSelf: 'flex-end', padding: 4 },
  logo: { width: 90, height: 50 },
  question: { fontSize: 16, textAlign: 'center', paddingVertical: 16, color: palette.black },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: 16 },
  button: {
    flex: 1,
    height: 40,
    borderRadius: 10,
    backgroundColor: palette.primary1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: palette.white, fontSize: 14 },
});
