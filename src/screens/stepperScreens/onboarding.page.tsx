/*
 * Shows a sequence of full-screen intro pages and then opens the sign-up. Each page is a plain
 * component without props that lays its text over a background picture. OnboardingPage holds the
 * index into the pages array, and everything that changes between pages follows from it: the
 * component, the Skip button, and the label and colour of the main button. Adding or reordering
 * pages means changing that array, with the colours in mind.
 */
import { useState, type ComponentType, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import onboarding1 from '../../../assets/permanent/onboarding1.png';
import onboarding2 from '../../../assets/permanent/onboarding2.png';
import onboarding3 from '../../../assets/permanent/onboarding3.png';
import onboarding4 from '../../../assets/permanent/onboarding4.png';
import onboarding5 from '../../../assets/permanent/onboarding5.png';
import onboarding6 from '../../../assets/permanent/onboarding6.png';
import tavixLogo from '../../../assets/permanent/tavix-logo.png';
import { Routing } from '../../navigation/routing';
import { rubik } from '../../shared/fonts';
import { MyAppTheme } from '../../shared/theme';
import { OnboardingButton, OnboardingRule, OnboardingText, OnboardingWidget1 } from '../widgets/onboarding.widgets';
import { Text } from '../../shared/text';

// Plain logical pixels throughout, as the intro is drawn.

function IntroPicture({
  picture,
  color,
  children,
}: {
  /**
   * The picture fills the box and the colour lies behind it, so the colour shows wherever the
   * picture is not drawn, such as before it has loaded.
   */
  picture: ImageSourcePropType;
  color: string;
  children: ReactNode;
}) {
  // The image comes first and is positioned absolutely: it takes no room in the layout, and the
  // children are painted over it from the top.
  return (
    <View style={[styles.picture, { backgroundColor: color }]}>
      <Image source={picture} style={styles.cover} resizeMode="cover" testID="intro-picture" />
      {children}
    </View>
  );
}

/**
 * Has the logo and a rule in place of a title, so it builds its own column rather than use
 * OnboardingWidget1.
 */
export function Onboarding1Page() {
  return (
    <IntroPicture picture={onboarding1} color="#6B0EAD">
      <View style={styles.first}>
        <View style={{ height: 100 }} />
        <Image source={tavixLogo} style={styles.bigLogo} resizeMode="contain" accessibilityLabel="Tavix" />
        <View style={{ height: 26 }} />
        <OnboardingRule />
        <View style={{ height: 26 }} />
        <OnboardingText>{'The Social Network Built to Enhance \nthe College Experience'}</OnboardingText>
      </View>
    </IntroPicture>
  );
}

/**
 * The line breaks in the text are fixed by hand here and on the other pages, so a longer wording
 * needs new ones.
 */
export function Onboarding2Page() {
  return (
    <IntroPicture picture={onboarding2} color="#C64C3D">
      <OnboardingWidget1
        title="The Campus Feed"
        text={'Explore campus happenings, connect \nwith friends, and make chill plans with \nfellow college students'}
      />
    </IntroPicture>
  );
}

export function Onboarding3Page() {
  return (
    <IntroPicture picture={onboarding3} color="#6B10AC">
      <OnboardingWidget1
        title="The Friends Feed"
        text={"Stay updated with what's happening \nwith your circle of friends"}
      />
    </IntroPicture>
  );
}

export function Onboarding4Page() {
  return (
    <IntroPicture picture={onboarding4} color="#C64C3D">
      <OnboardingWidget1
        title="Tap the + Button"
        text={'To share your thoughts or create a \ncasual plan to chill within seconds'}
      />
    </IntroPicture>
  );
}

/**
 * Has a second text below the first. The fixed gap of 270 keeps the middle of the picture free
 * between them.
 */
export function Onboarding5Page() {
  return (
    <IntroPicture picture={onboarding5} color="#6B10AC">
      <OnboardingWidget1
        title="The “i’m in” Button"
        text={
          'Easily join plans organized by your \nfriends or classmates with a simple \ntap of the “ I’m in “ button'
        }
      />
      <View style={{ height: 270 }} />
      <OnboardingText light>
        {
          'Once the host accepts your request, you’ll \nreceive a notification and be added to a chat \ngroup with all the attendees'
        }
      </OnboardingText>
    </IntroPicture>
  );
}

export function Onboarding6Page() {
  return (
    <IntroPicture picture={onboarding6} color="#C64C3D">
      <OnboardingWidget1 title="The People Icon" text={'See how many people are attending \nthe events'} />
    </IntroPicture>
  );
}

/**
 * Order is the order of display, and position also decides the button colour: even indexes take
 * primary1Colors, odd ones primary2Colors. Moving a page by one place therefore swaps its button
 * colour while its own background stays.
 */
const pages: readonly ComponentType[] = [
  Onboarding1Page,
  Onboarding2Page,
  Onboarding3Page,
  Onboarding4Page,
  Onboarding5Page,
  Onboarding6Page,
];

/**
 * Derived from the array, 5 for the six pages, so Skip, the label and the end of the sequence
 * follow when a page is added.
 */
const lastPage = pages.length - 1;

/** The intro: six pages, moved only by "Next" and "Skip"; the last one leads to the sign-up. */
export function OnboardingPage() {
  // Kept in this component, so it survives while the sign-up lies on top, and going back shows the
  // last page again.
  const [index, setIndex] = useState(0);
  // The capital letter is required: JSX treats a lower-case tag as a built-in element rather than
  // as this variable.
  const Page = pages[index];
  const onButton = () => {
    // The index stops at lastPage, so pages[index] is always defined. On the last page the same
    // button pushes the sign-up route and leaves the index as it is.
    if (index < lastPage) setIndex(index + 1);
    else void Routing.pushNamed('/stepperPages');
  };
  // Skip and the button bar come after the page, so they are painted above its picture. The bar
  // uses box-none: touches beside the button pass through to what lies below, while the button
  // itself still takes them.
  return (
    <View style={styles.page} testID={`onboarding-page.${index}`}>
      <Page />
      {index < lastPage ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Skip"
          onPress={() => setIndex(lastPage)}
          style={styles.skip}
          hitSlop={10}
        >
          <Text style={[rubik('500'), styles.skipText]}>Skip</Text>
        </Pressable>
      ) : null}
      <View style={styles.buttonBar} pointerEvents="box-none">
        <OnboardingButton
          label={index === lastPage ? 'Get started' : 'Next'}
          color={index % 2 === 0 ? MyAppTheme.primary1Colors : MyAppTheme.primary2Colors}
          onPress={onButton}
        />
      </View>
    </View>
  );
}

/**
 * The button bar and Skip are absolute, so they keep their place whatever the height of a page's
 * text.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  picture: { flex: 1, alignSelf: 'stretch', alignItems: 'center' },
  // The box is the screen's: without a size the web draws the file at its own pixel size.
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  first: { alignItems: 'center' },
  bigLogo: { width: 285, height: 94 },
  skip: { position: 'absolute', top: 60, right: 20 },
  skipText: { color: '#FFFFFF', fontSize: 14 },
  buttonBar: { position: 'absolute', left: 68, right: 68, bottom: 40, alignItems: 'center' },
});
