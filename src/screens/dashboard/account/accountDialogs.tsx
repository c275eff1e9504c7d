import { useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import nameLogo from '../../../../assets/permanent/name-logo.png';
import { poppins, rubik } from '../../../shared/fonts';
import { KelIcon } from '../../../shared/icons';
import { showModalLayer, type LayerHandle } from '../../../shared/modalLayer';
import { palette } from '../../../shared/palette';
import { Text } from '../../../shared/text';
import { r } from '../../../utilities/screen_util';
import { Utility } from '../../../utilities/utility';

function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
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
  onYes: () => void;
}) {
  // One "Yes" per dialog, however fast the taps come.
  const answered = useRef(false);
  const yes = () => {
    if (answered.current) return;
    answered.current = true;
    onYes();
  };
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
        <DialogButton label="Yes" onPress={yes} />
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
export function showLogoutDialog(): LayerHandle {
  return showModalLayer((close) => <LogoutDialog close={() => close()} />, {
    barrierDismissible: true,
    backKey: 'close',
    testID: 'logout-dialog',
  });
}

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
