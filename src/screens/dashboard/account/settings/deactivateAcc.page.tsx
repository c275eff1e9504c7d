/*
 * Draws the screen a member passes before an account is closed: the picture and name held in
 * Utility, a question, a note and one button. CloseAccountLayout holds the whole layout and takes
 * its words and icon as a CloseAccountText, so the deactivation page and the deletion page differ
 * in text, test id and callback alone. A tap on the button goes to the caller's onButton, which
 * opens a dialog, and the layout itself sends no request.
 */
import { Image, type ImageSource } from 'expo-image';
import { ScrollView, StyleSheet, View } from 'react-native';

import Hide from '../../../../../assets/svg/Hide.svg';
import { AppBarShared } from '../../../../shared/appBar';
import { AnimateBtn } from '../../../../shared/buttons';
import { poppins, rubik } from '../../../../shared/fonts';
import { NetworkImage } from '../../../../shared/networkImage';
import { palette } from '../../../../shared/palette';
import { Text } from '../../../../shared/text';
import { MyAppTheme } from '../../../../shared/theme';
import { usePage } from '../../../../navigation/page_context';
import { Utility } from '../../../../utilities/utility';
import { SwipeDetector } from '../../../../shared/swipeDetector.widget';
import { showDeactivateAccDialog } from '../accountDialogs';

export interface CloseAccountText {
  title: string;
  question: string;
  /**
   * A number is accepted too because React Native's bundled assets are referred to by numeric ids.
   */
  icon: ImageSource | number;
  noteTitle: string;
  note: string;
  button: string;
}

/** The page before a deactivation or deletion: who, what it means, and the button that asks to confirm. */
export function CloseAccountLayout({
  text,
  onButton,
  testID,
}: {
  text: CloseAccountText;
  onButton: () => void;
  testID: string;
}) {
  const page = usePage();
  // Shared by the back arrow and the right swipe; without a page in the context both do nothing.
  const pop = () => page?.pop();
  return (
    <SwipeDetector onSwipeRight={pop} style={styles.page} testID={testID}>
      {AppBarShared.appBarStyle({ goBack: pop }, text.title)}
      <ScrollView style={styles.flex} contentContainerStyle={styles.body}>
        <View style={styles.picture}>
          <NetworkImage
            url={Utility.profilePicture}
            width={96}
            height={96}
            fit="cover"
            testID="close-account-picture"
          />
        </View>
        <Text style={[rubik('500'), styles.name]}>{`${Utility.firstName} ${Utility.lastName}`}</Text>
        <Text style={[rubik('400'), styles.question]}>{text.question}</Text>
        <View style={styles.note}>
          <Image source={text.icon} style={styles.icon} contentFit="contain" accessible={false} />
          <View style={styles.flex}>
            <Text style={[rubik('700'), styles.noteTitle]}>{text.noteTitle}</Text>
            <Text style={[poppins(), styles.noteText]}>{text.note}</Text>
          </View>
        </View>
      </ScrollView>
      <View style={styles.bottom}>
        <AnimateBtn title={text.button} onTap={onButton} testID="close-account-button" />
        {MyAppTheme.safeBottom()}
      </View>
    </SwipeDetector>
  );
}

/**
 * The cast on the icon only tells the type checker that the svg import is a numeric asset id; it
 * changes nothing at run time.
 */
export const deactivateText: CloseAccountText = {
  title: 'Deactivate Account',
  question: 'Want to Disable your account?',
  icon: Hide as number,
  noteTitle: 'Disabling your account is temporary',
  note: 'Your profile will be hidden until you enable it by logging back in.',
  button: 'Disable Account',
};

/**
 * `void` drops whatever the dialog call returns, so this page neither waits for the dialog nor
 * handles its outcome.
 */
export function DeactivateAccountPage() {
  return (
    <CloseAccountLayout
      text={deactivateText}
      onButton={() => void showDeactivateAccDialog()}
      testID="deactivate-account-page"
    />
  );
}

/**
 * The picture's radius of 48 is half its side of 96, which with the hidden overflow makes a
 * circle; a new size must change here and in the NetworkImage props together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  flex: { flex: 1 },
  body: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 24, paddingBottom: 24 },
  picture: { width: 96, height: 96, borderRadius: 48, overflow: 'hidden' },
  name: { fontSize: 22, color: palette.black, marginTop: 16 },
  question: { fontSize: 16, color: palette.black, marginTop: 12 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: 12,
    backgroundColor: '#F2F2F2',
    borderRadius: 12,
    padding: 14,
    marginTop: 24,
  },
  icon: { width: 28, height: 28 },
  noteTitle: { fontSize: 14, color: palette.black },
  noteText: { fontSize: 13, color: '#555555', marginTop: 4 },
  bottom: { paddingTop: 8, paddingBottom: 12 },
});
