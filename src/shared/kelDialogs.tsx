import {
  ActivityIndicator,
  Dimensions,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import nameLogo from '../../assets/permanent/name-logo.png';
import { device } from '../platform/device';
import { poppins, rubik } from './fonts';
import { showModalLayer, type LayerHandle } from './modalLayer';
import { palette } from './palette';
import { MyAppTheme } from './theme';
import { h, r, sp } from './screen_util';
import { Text } from './text';

function Logo() {
  return <Image source={nameLogo} style={styles.logo} resizeMode="contain" testID="name-logo" />;
}

/** Yes or no: "NO" closes, " YES " hands over to the caller. */
function QuestionDialog({ message, onNo, onYes }: { message: string; onNo: () => void; onYes: () => void }) {
  return (
    <View style={[styles.dialog, { borderRadius: 20 }]} accessibilityRole="alert">
      <Logo />
      <Text style={[poppins(), styles.question]}>{message}</Text>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" accessibilityLabel="NO" onPress={onNo} style={styles.noButton}>
          <Text style={[rubik(), styles.noText]}>NO</Text>
        </Pressable>
        {MyAppTheme.roundOutlinedTextButton(palette.primary1, onYes, 140)}
      </View>
    </View>
  );
}

/**
 * The app's modal dialogs. Each answers a handle: `closed` completes when the
 * dialog goes away, and `close()` is how its caller takes it away.
 */
export class KelDialogs {
  /** The picture every caller shows in the ok dialog. */
  static readonly nameLogo = nameLogo;

  /**
   * A spinner over the screen while work runs; its caller closes it. Neither
   * the back key nor a tap beside it can: the work behind it must not be
   * started a second time.
   */
  static circularDialog(): LayerHandle {
    return showModalLayer(
      () => (
        <View style={[styles.dialog, { borderRadius: r(32) }]} accessibilityRole="progressbar" testID="loading-dialog">
          <View style={{ height: h(5) }} />
          <ActivityIndicator color={palette.primary1} size="large" />
          <Text style={[rubik('500'), styles.loading, { paddingVertical: h(10) }]}>{'  Loading...'}</Text>
        </View>
      ),
      { barrierDismissible: false, backKey: 'block', testID: 'kel-dialog' },
    );
  }

  /** "Are you sure you want to exit?": " YES " ends the app. */
  static exitDialog(): LayerHandle {
    return showModalLayer(
      (close) => (
        <QuestionDialog
          message="Are you sure you want to exit?"
          onNo={() => close()}
          onYes={() => {
            device.impl.exitApp();
            // Where the app cannot end itself, it goes on as if the user had said no.
            close();
          }}
        />
      ),
      { barrierDismissible: true, backKey: 'close', testID: 'kel-dialog' },
    );
  }

  /** " YES " runs `onYes` and leaves the dialog open; `onYes` gets the function that closes it. */
  static confirmDialog(message: string, onYes: (close: () => void) => void): LayerHandle {
    return showModalLayer(
      (close) => <QuestionDialog message={message} onNo={() => close()} onYes={() => onYes(() => close())} />,
      { barrierDismissible: false, backKey: 'close', testID: 'kel-dialog' },
    );
  }

  /** Only "OK" closes it, and then `onPressed` runs. */
  static okDialog(message: string, image: ImageSourcePropType, onPressed?: () => void): LayerHandle {
    return showModalLayer(
      (close) => (
        <View style={[styles.dialog, { borderRadius: r(32) }]} accessibilityRole="alert">
          <Image source={image} style={styles.okImage} resizeMode="stretch" testID="ok-dialog-image" />
          <Text style={[poppins(), styles.okMessage, { fontSize: sp(16) }]}>{message}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="OK"
            onPress={() => {
              close();
              onPressed?.();
            }}
            style={[styles.okButton, { width: Dimensions.get('window').width / 4 }]}
          >
            <Text style={[rubik(), styles.okText]}>OK</Text>
          </Pressable>
        </View>
      ),
      { barrierDismissible: false, backKey: 'block', testID: 'kel-dialog' },
    );
  }
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: palette.white,
    marginHorizontal: 40,
    paddingHorizontal: 24,
    paddingVertical: 20,
    alignItems: 'center',
    alignSelf: 'stretch',
    boxShadow: [{ offsetX: 0, offsetY: 11, blurRadius: 15, color: 'rgba(0,0,0,0.2)' }],
  },
  logo: { width: 150, height: 90 },
  question: { fontSize: 16, fontWeight: '400', textAlign: 'center', paddingVertical: 15, color: palette.black },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-evenly', alignItems: 'center' },
  noButton: { paddingHorizontal: 12, paddingVertical: 8 },
  noText: { color: palette.black, fontSize: 14 },
  loading: { color: 'rgba(0,0,0,0.45)' },
  // The dialog's width; without one the web draws the file at its own pixel size.
  okImage: { height: 60, width: '100%' },
  okMessage: { color: '#757575', fontWeight: '400', textAlign: 'center', marginTop: 8, marginBottom: 15 },
  okButton: {
    height: 35,
    borderRadius: 10,
    backgroundColor: palette.primary1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  okText: { color: palette.white, fontSize: 14 },
});
