/*
 * Draws the shared pieces of the intro carousel: its button, the title rule, the body text and the
 * page body that stacks logo, title, rule and text. None of them holds state; texts, label colour
 * and tap handler come from the caller. Apart from the button they paint no background, so the
 * white text and rule need a darker one behind them.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import tavixLogo from '../../../assets/permanent/tavix-logo.png';
import { rubik } from '../../shared/fonts';
import { Text } from '../../shared/text';

// The intro's sizes are plain logical pixels, not scaled to the design.

/** The carousel's white bottom button. */
export function OnboardingButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Text style={[rubik('500'), styles.buttonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** The white rule under an intro title. */
export function OnboardingRule() {
  return <View style={styles.rule} />;
}

/**
 * `light` changes only the font weight, 300 instead of 500; size and line height stay the same.
 */
export function OnboardingText({ children, light = false }: { children: string; light?: boolean }) {
  return <Text style={[rubik(light ? '300' : '500'), styles.text]}>{children}</Text>;
}

/** The body of intro pages 2 to 6: the small logo, the title and the text. */
export function OnboardingWidget1({ title, text }: { title: string; text: string }) {
  // Spacers fix the gaps: the title starts 80 + 31 + 20 = 131 pixels down, and a title that wraps
  // pushes the rule and text further down.
  return (
    <View style={styles.body}>
      <View style={{ height: 80 }} />
      <Image source={tavixLogo} style={styles.smallLogo} resizeMode="contain" accessibilityLabel="Tavix" />
      <View style={{ height: 20 }} />
      <Text style={[rubik('600'), styles.title]} accessibilityRole="header">
        {title}
      </Text>
      <View style={{ height: 15 }} />
      <OnboardingRule />
      <View style={{ height: 26 }} />
      <OnboardingText>{text}</OnboardingText>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 240,
    height: 56,
    borderRadius: 15,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 14 },
  body: { alignItems: 'center' },
  smallLogo: { width: 96, height: 31 },
  title: { color: '#FFFFFF', fontSize: 29, textAlign: 'center' },
  rule: { width: 159, height: 1, backgroundColor: '#FFFFFF' },
  text: { color: '#FFFFFF', fontSize: 14, lineHeight: 21, textAlign: 'center' },
});
