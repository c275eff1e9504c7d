import { Pressable, StyleSheet, View } from 'react-native';
import { CodeField } from 'react-native-confirmation-code-field';

import { UserService } from '../../services/user.services';
import { rubik } from '../../shared/fonts';
import { palette } from '../../shared/palette';
import type { FocusNode } from '../../shared/focusNode';
import { useControllerText, type TextController } from '../../shared/textController';
import { debugLog } from '../../core/log';
import { h, r, sp, w } from '../../shared/screen_util';
import { Utility } from '../../utilities/utility';
import { digitsOnly, useTextedNumberLine } from './phoneNumber';
import { Text } from '../../shared/text';

const otpLength = 4;

export interface OtpCodeFieldProps {
  controller: TextController;
  /** Takes the focus, keyboard up, when it appears. */
  autoFocus?: boolean;
  /** For a screen that moves the focus itself (a step built before it is shown). */
  focusNode?: FocusNode;
  testID?: string;
}

/** Four boxes for the one-time code, digits only, shown as typed; the next box is outlined. */
function OtpCodeField({ controller, autoFocus = true, focusNode, testID = 'otp-code' }: OtpCodeFieldProps) {
  const code = useControllerText(controller, '');
  const size = w(56);
  return (
    <CodeField
      value={code}
      onChangeText={(typed) => controller.setText(digitsOnly(typed).slice(0, otpLength))}
      cellCount={otpLength}
      autoFocus={autoFocus}
      ref={focusNode?.inputProps.ref}
      onFocus={focusNode?.inputProps.onFocus}
      onBlur={focusNode?.inputProps.onBlur}
      keyboardType="number-pad"
      inputMode="numeric"
      textContentType="oneTimeCode"
      accessibilityLabel="One-time code"
      rootStyle={styles.root}
      // The real input lies over the boxes; its own copy of the digits stays invisible.
      textInputStyle={styles.hiddenText}
      testID={testID}
      renderCell={({ index, symbol, isFocused }) => (
        <View
          key={index}
          style={[styles.cell, { width: size, height: size, borderRadius: r(12) }, isFocused ? styles.cellNext : null]}
          testID={`${testID}.cell.${index}`}
        >
          <Text style={[rubik('500'), styles.digit, { fontSize: sp(22) }]}>{symbol}</Text>
        </View>
      )}
    />
  );
}

/** "Send me a new code": one request per tap, its answer and its failure ignored. */
function ResendCodeLink() {
  const resend = () => {
    new UserService().sendOtp(Utility.contactNumber).catch((e: unknown) => {
      debugLog('new code not sent', e instanceof Error ? e.message : e);
    });
  };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Send me a new code" onPress={resend} hitSlop={8}>
      <Text style={[rubik('500'), styles.resend, { fontSize: sp(14) }]}>Send me a new code</Text>
    </Pressable>
  );
}

/**
 * The body of both code screens: the title, the number the code went to (read
 * from `Utility.contactNumber`, and again whenever a code goes to another
 * number), the boxes and the resend link.
 */
export function OtpEntry({
  controller,
  autoFocus = true,
  focusNode,
}: {
  controller: TextController;
  autoFocus?: boolean;
  focusNode?: FocusNode;
}) {
  const numberLine = useTextedNumberLine(() => Utility.contactNumber);
  return (
    <>
      <Text style={[rubik('500'), styles.title, { fontSize: sp(26) }]} accessibilityRole="header">
        Verify your number
      </Text>
      <Text style={[rubik('400'), styles.line, { fontSize: sp(15), marginTop: h(12), marginBottom: h(40) }]}>
        {numberLine}
      </Text>
      <OtpCodeField controller={controller} autoFocus={autoFocus} focusNode={focusNode} />
      <View style={[styles.resendRow, { marginTop: h(32) }]}>
        <ResendCodeLink />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  title: { color: palette.black, textAlign: 'center' },
  line: { color: '#7B7B7B', textAlign: 'center' },
  resendRow: { alignItems: 'center' },
  root: { justifyContent: 'space-evenly' },
  hiddenText: { color: 'transparent' },
  cell: {
    borderWidth: 1.5,
    borderColor: '#D5D5D5',
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellNext: { borderColor: palette.primary1 },
  digit: { color: palette.black },
  resend: { color: '#7265E3' },
});
