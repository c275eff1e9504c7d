/*
 * Gives the privacy policy and the terms of use one screen, with the title in the app bar, the
 * HTML in a scrolling body, and the back arrow or a right swipe to leave.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { AppBarShared } from '../../../../shared/appBar';
import { HtmlText } from '../../../../shared/htmlText';
import { usePage } from '../../../../navigation/page_context';
import { SwipeDetector } from '../../../../shared/swipeDetector.widget';

/** A settings page that shows one of the settings' HTML texts. */
export function HtmlTextPage({ title, html, testID }: { title: string; html: string; testID: string }) {
  const page = usePage();
  // Without a page in the context this does nothing, so the component can still be drawn there.
  const pop = () => page?.pop();
  return (
    <SwipeDetector onSwipeRight={pop} style={styles.page} testID={testID}>
      {AppBarShared.appBarStyle({ goBack: pop }, title)}
      <ScrollView contentContainerStyle={styles.body} testID={`${testID}.text`}>
        <HtmlText html={html} />
      </ScrollView>
    </SwipeDetector>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingHorizontal: 16, paddingVertical: 12 },
});
