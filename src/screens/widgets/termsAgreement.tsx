import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { urlLauncher } from '../../platform/urlLauncher';
import { rubik } from '../../shared/fonts';
import { palette } from '../../shared/palette';
import { Constants } from '../../platform/constants';
import { debugLog } from '../../core/log';
import { sp } from '../../shared/screen_util';
import { webOrigin } from '../../platform/settings';
import { isHttpsUrl, isOnOrigin } from '../../core/urls';
import { Text } from '../../shared/text';

/**
 * Opens the terms page in the browser. An address that is neither https nor
 * the web build's own origin (the demo's plain http one), or that no app
 * opens, leaves the screen as it is and is only logged.
 */
async function launchTermsUrl(address: string = Constants.termsUrl): Promise<void> {
  if (!isHttpsUrl(address) && !isOnOrigin(address, webOrigin())) {
    debugLog(`Could not launch ${address}`);
    return;
  }
  try {
    await urlLauncher.impl.openUrl(address);
  } catch {
    debugLog(`Could not launch ${address}`);
  }
}

// The usual check box drawn 1.5 times its size, round.
const boxSize = 27;

function RoundCheckBox({ checked }: { checked: boolean }) {
  return (
    <Svg width={boxSize} height={boxSize} viewBox="0 0 24 24">
      {checked ? (
        <>
          <Circle cx={12} cy={12} r={9} fill={palette.primary1} />
          <Path
            d="m7.8 12.2 2.8 2.8 5.6-5.8"
            stroke={palette.white}
            strokeWidth={2}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <Circle cx={12} cy={12} r={8.2} stroke="#757575" strokeWidth={1.6} fill="none" />
      )}
    </Svg>
  );
}

export interface TermsAgreementProps {
  accepted: boolean;
  onChanged(accepted: boolean): void;
  /** Blue on the sign-in screen; the sign-up step has its own. */
  linkColor?: string;
  /** Opens the terms page; the build's terms address by default. */
  onOpenTerms?: () => void;
}

/** The tick that confirms the terms, and the link to them. */
export function TermsAgreement({ accepted, onChanged, linkColor = '#2196F3', onOpenTerms }: TermsAgreementProps) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="I have read and agreed to the terms and conditions"
        aria-checked={accepted}
        onPress={() => onChanged(!accepted)}
        hitSlop={6}
        testID="terms-checkbox"
      >
        <RoundCheckBox checked={accepted} />
      </Pressable>
      <Text style={[rubik('400'), styles.text, { fontSize: sp(13) }]}>
        {'Click here to confirm that you have read and agreed to the '}
        <Text
          accessibilityRole="link"
          onPress={() => (onOpenTerms ? onOpenTerms() : void launchTermsUrl())}
          style={[rubik('500'), { color: linkColor }]}
        >
          terms and conditions
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, color: '#4A4A4A', marginLeft: 8, lineHeight: 19 },
});
