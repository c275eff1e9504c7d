/*
 * Checks which font family a text ends up with: alone with various weights, nested in another
 * text, and inside the dialogs, toast and failure page that other modules draw. The family is read
 * from the flattened style of the element that holds the words, so it is the result after the
 * chosen face and the caller's style are merged.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { KelDialogs } from './kelDialogs';
import { showToast, ToastHost } from './toast';
import { LoadFailed } from './loadFailed';
import { globalOverlay, OverlayHost } from './overlay';
import { Text } from './text';

const family = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style)?.fontFamily;

afterEach(async () => {
  // Dialogs live in a global overlay that outlasts a test's render, so they are cleared here for
  // the next test.
  await act(async () => globalOverlay.clear());
});

describe("the app's text", () => {
  // A weight picks the face, given as a string or a number. A named family wins even with weight
  // 700.
  it.each<[string, object | undefined, string]>([
    ['no style', undefined, 'Rubik'],
    ['a regular weight', { fontWeight: '400' }, 'Rubik'],
    ['weight 500', { fontWeight: '500' }, 'Rubik-Medium'],
    ['weight 600', { fontWeight: 600 }, 'Rubik-SemiBold'],
    ['bold', { fontWeight: 'bold' }, 'Rubik-Bold'],
    ['a family of its own', { fontFamily: 'poppins', fontWeight: '700' }, 'poppins'],
  ])('with %s draws in its face', async (_, style, expected) => {
    await render(<Text style={style}>words</Text>);
    expect(family('words')).toBe(expected);
  });

  it('inside another text inherits its family, unless it sets a weight', async () => {
    await render(
      <Text style={{ fontFamily: 'poppins' }}>
        outer <Text>plain</Text> <Text style={{ fontWeight: '700' }}>bold</Text>
      </Text>,
    );
    // Undefined means the inner text sets no family at all, which is how it inherits poppins from
    // the outer one.
    expect(family('plain')).toBeUndefined();
    expect(family('bold')).toBe('Rubik-Bold');
  });

  it('is what the dialogs, the toast and the failure page draw', async () => {
    await render(
      <OverlayHost>
        <View>
          <LoadFailed title="Tavix could not start" message="Check your connection." onRetry={() => {}} />
        </View>
        <ToastHost />
      </OverlayHost>,
    );
    await act(async () => {
      KelDialogs.exitDialog();
      KelDialogs.okDialog('Saved', KelDialogs.nameLogo);
      showToast('Something went wrong', { error: true });
    });
    for (const text of ['Tavix could not start', 'Retry', 'NO', 'YES', 'OK', 'Something went wrong']) {
      // Pairing each text with its family makes a failure show which text was wrong. The pattern
      // accepts any Rubik face, since the weights differ.
      expect([text, family(text)]).toEqual([text, expect.stringMatching(/^Rubik/)]);
    }
  });
});
