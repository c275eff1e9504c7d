/*
 * Draws a conversation screen from constants: an app bar with a strip of ten avatars, forty
 * message cards that alternate between two senders, and an input field below them. Avatar serves
 * both the strip and the cards at different sizes, and SampleCard derives its side, colour and
 * sender from its index alone. Navigation leaves the page in two ways: back pops the page context,
 * and INFO pushes a named route.
 */
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import samplePicture from '../../../../assets/permanent/profile.png';

import { Routing } from '../../../navigation/routing';
import { AppBarShared } from '../../../shared/appBar';
import { rubik } from '../../../shared/fonts';
import { KelIcon } from '../../../shared/icons';
import { palette } from '../../../shared/palette';
import { useTextController } from '../../../shared/textController';
import { MyAppTheme } from '../../../shared/theme';
import { usePage } from '../../../navigation/page_context';
import { Text } from '../../../shared/text';

const sampleText = 'I commented on Figma, I want to add some fancy icons. Do you have any icon set?';
/**
 * Indexed by side, 0 for left cards and 1 for right ones. The const assertion makes this a tuple,
 * so both positions are known to the type checker.
 */
const senders = ['PRIYA SHARMA', 'MARCUS LEE'] as const;

/**
 * A radius of half the size makes a circle: 9 at size 18, 30 at size 60.
 */
function Avatar({ size }: { size: number }) {
  return (
    <Image
      source={samplePicture}
      style={{ width: size, height: size, borderRadius: size / 2 }}
      contentFit="cover"
      testID="sample-avatar"
    />
  );
}

function SampleCard({ index }: { index: number }) {
  // Even indexes sit on the left. Index 0 is white with a right margin of 40 and the first sender;
  // index 1 is grey with a left margin of 40 and the second. The margin on the opposite side is
  // what shifts a card, as cards otherwise stretch over the full width.
  const left = index % 2 === 0;
  return (
    <View
      style={[
        styles.card,
        left ? { marginRight: 40, backgroundColor: palette.white } : { marginLeft: 40, backgroundColor: '#F2F2F2' },
      ]}
      testID="sample-card"
    >
      <Text style={[rubik(), { fontSize: 12, color: palette.black }]}>{sampleText}</Text>
      <View style={styles.footer}>
        <View style={styles.sender}>
          <Avatar size={18} />
          <Text style={[rubik(), styles.small]}>{senders[left ? 0 : 1]}</Text>
        </View>
        <Text style={[rubik(), styles.small]}>1:00AM</Text>
      </View>
    </View>
  );
}

/** A still design of a group conversation: fixed content, nothing read or sent. */
export function SingleChatPage() {
  // Can be empty when the component is rendered outside a page, as its test does; the app bar then
  // gets null in place of a back action.
  const page = usePage();
  const text = useTextController();
  // The bar and the input sheet lie outside the vertical ScrollView, so they stay in place while
  // the cards scroll. The strip's height of 60 equals the size of its avatars, so the two must
  // change together. Index keys are enough here because both lists have a fixed length and order.
  return (
    <View style={styles.page} testID="single-chat">
      {AppBarShared.appBarStyle(page ? { goBack: () => page.pop() } : null, 'Chai Party', {
        // The group info route needs a chat; without one the route table opens its empty page.
        action: [
          <Pressable
            key="info"
            accessibilityRole="button"
            onPress={() => void Routing.pushNamed('/groupInfoPage')}
            style={styles.info}
          >
            <Text style={[rubik('500'), { color: palette.primary1, fontSize: 14 }]}>INFO</Text>
          </Pressable>,
        ],
        bottom: (
          <ScrollView horizontal style={{ height: 60 }} contentContainerStyle={styles.strip}>
            {Array.from({ length: 10 }, (_, i) => (
              <View key={i} style={{ marginRight: 10 }}>
                <Avatar size={60} />
              </View>
            ))}
          </ScrollView>
        ),
      })}
      <ScrollView contentContainerStyle={styles.body}>
        <View style={{ height: 20 }} />
        <Text style={[rubik(), styles.stamp]}>1 FEB 12:00</Text>
        {Array.from({ length: 40 }, (_, i) => (
          <SampleCard key={i} index={i} />
        ))}
      </ScrollView>
      <View style={styles.sheet}>
        {MyAppTheme.newroundedTextFormField({
          controller: text,
          hintText: 'Type Something...',
          maxLines: 1,
          suffix: (
            <View style={styles.icons}>
              <Pressable accessibilityRole="button" accessibilityLabel="Picture" onPress={() => {}}>
                <KelIcon name="photoLibraryOutlined" size={18} color={palette.primary1} />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Send"
                onPress={() => {}}
                style={{ marginLeft: 12 }}
              >
                <KelIcon name="send" size={18} color={palette.primary1} />
              </Pressable>
            </View>
          ),
        })}
        {MyAppTheme.safeBottom()}
      </View>
    </View>
  );
}

/**
 * The small style serves both the sender and the time, so the left margin of 6 that parts the name
 * from its avatar applies to the time as well.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  info: { paddingHorizontal: 16, paddingVertical: 8 },
  strip: { paddingHorizontal: 10, alignItems: 'center' },
  body: { paddingHorizontal: 16, paddingBottom: 20 },
  stamp: { color: palette.lightGrey, fontSize: 10, alignSelf: 'center' },
  card: { borderRadius: 6, padding: 10, marginTop: 15, boxShadow: MyAppTheme.commonBoxShadow2 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  sender: { flexDirection: 'row', alignItems: 'center' },
  small: { color: palette.lightGrey, fontSize: 10, marginLeft: 6 },
  sheet: { paddingVertical: 8, backgroundColor: palette.white },
  icons: { flexDirection: 'row', alignItems: 'center' },
});
