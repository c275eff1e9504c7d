/*
 * Checks the form widgets by what they draw and write: the accent that follows the selected wall
 * tab, the rounded text field, the drop-down and the date picker. Typed or picked text is read
 * back from a TextController, and validation messages are brought up by calling validate on a
 * FormController whose KelForm wraps the field. The drop-down and the date picker are rendered
 * inside an OverlayHost, which gives their menu or panel a place to open. The global overlay is
 * emptied after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { KelValidator } from '../utilities/validator';
import { Utility } from '../utilities/utility';
import { DatePickerKel } from './datePickerKel';
import { KelDropDown } from './dropdown';
import { FormController, KelForm } from './kelForm';
import { globalOverlay, OverlayHost } from './overlay';
import { accentPair } from './palette';
import { TextController } from './textController';
import { MyAppTheme } from './theme';

afterEach(async () => {
  // The overlay is shared by the whole module, so a menu or panel left open by one test would
  // still be there in the next. Clearing inside act lets mounted hosts redraw before the test
  // ends.
  await act(async () => globalOverlay.clear());
});

describe('the wall accent', () => {
  // Tab 1 has the purple pair, while 0 and 7 share the red one, so a change that ties red to tab 0
  // alone fails on the last row.
  it.each([
    [1, '#6B0EAD', '#F6E9FF'],
    [0, '#C93D21', '#FFEBE7'],
    [7, '#C93D21', '#FFEBE7'],
  ])('wall tab %p picks %p on %p, read at each call', (tab, accent, light) => {
    // The selected tab is static state that other code reads too. It is put back in the finally
    // block, so a failed expectation cannot leave a changed tab behind.
    const saved = Utility.selectedFeedTab;
    Utility.selectedFeedTab = tab;
    try {
      expect(MyAppTheme.accentPair()).toEqual({ accent, light });
      // The theme's method and the palette's function must agree. Both are called after the tab is
      // set, so a pair worked out once at import could not satisfy all the rows.
      expect(accentPair()).toEqual({ accent, light });
    } finally {
      Utility.selectedFeedTab = saved;
    }
  });
});

describe('newroundedTextFormField', () => {
  // The star depends on the label as well as on isRequired: the first two rows are required but
  // have no label text, and so must show no star.
  it.each([
    ['no label', undefined, true, null],
    ['an empty label', '', true, null],
    ['a label', 'College', false, 'College'],
    ['a required label', 'College', true, 'College*'],
  ])('with %s shows %p', async (_, labelText, isRequired, shown) => {
    await render(<View>{MyAppTheme.newroundedTextFormField({ labelText, isRequired, testID: 'field' })}</View>);
    const star = screen.queryByText('*');
    if (shown?.endsWith('*')) {
      // The star is a text of its own, found by an exact match, and the whole label still reads
      // 'College*'. That holds only while the star is nested inside the label's text.
      expect(StyleSheet.flatten(star?.props.style).color).toBe('#F44336');
      expect(screen.getByText(shown)).toBeTruthy();
    } else {
      expect(star).toBeNull();
      if (shown === null) expect(screen.queryByText(/College/)).toBeNull();
      else expect(screen.getByText(shown)).toBeTruthy();
    }
  });

  it('grows with its text when no line limit is given, and keeps a given limit', async () => {
    await render(
      <View>
        {MyAppTheme.newroundedTextFormField({ testID: 'free' })}
        {MyAppTheme.newroundedTextFormField({ testID: 'two', maxLines: 2 })}
      </View>,
    );
    const free = StyleSheet.flatten(screen.getByTestId('free').props.style);
    const two = StyleSheet.flatten(screen.getByTestId('two').props.style);
    // Without maxLines the field is multiline and has no height cap, so nothing stops it growing.
    expect(screen.getByTestId('free').props.multiline).toBe(true);
    expect(free.maxHeight).toBeUndefined();
    // The limit is applied as a height worked out from the line height: at 20 per line, two lines
    // would give 40. Comparing with the style's own lineHeight keeps the test valid if the font
    // size changes.
    expect(two.maxHeight).toBe(2 * two.lineHeight);
  });

  it('with one to six lines starts one line high and may grow to six, not drawn at six', async () => {
    await render(<View>{MyAppTheme.newroundedTextFormField({ testID: 'chat', minLines: 1, maxLines: 6 })}</View>);
    const field = screen.getByTestId('chat');
    const style = StyleSheet.flatten(field.props.style);
    // A phone's field would be held at numberOfLines lines.
    expect(field.props.numberOfLines).toBeUndefined();
    // The line range becomes a height range, with one line as the floor and six as the ceiling,
    // and the text decides the height in between.
    expect(style.minHeight).toBe(style.lineHeight);
    expect(style.maxHeight).toBe(6 * style.lineHeight);
  });

  it("writes typed text to its controller and shows the validator's message after validation", async () => {
    const form = new FormController();
    const controller = new TextController();
    await render(
      <KelForm form={form}>
        {MyAppTheme.newroundedTextFormField({ controller, validator: KelValidator.validateFirstName, testID: 'first' })}
      </KelForm>,
    );
    // An empty field shows no message until the form is validated for the first time.
    expect(screen.queryByText('Please Enter your first name')).toBeNull();
    // Starts as true so that the false expected below can only have come from validate().
    let ok = true;
    await act(async () => {
      ok = form.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByText('Please Enter your first name')).toBeTruthy();

    await fireEvent.changeText(screen.getByTestId('first'), 'Asha');
    expect(controller.text).toBe('Asha');
    await act(async () => {
      ok = form.validate();
    });
    // The same form is validated again after typing, so this covers both the result turning true
    // and the message going away.
    expect(ok).toBe(true);
    expect(screen.queryByText('Please Enter your first name')).toBeNull();
  });
});

describe('KelDropDown', () => {
  const items = ['Freshman', 'Sophomore', 'Junior'];
  // Where the field sits on the screen, as the platform would measure it.
  beforeEach(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const native = require('@react-native/jest-preset/jest/MockNativeMethods').default as {
      measureInWindow: jest.Mock;
    };
    // Answers at once with x 20, y 300, width 335 and height 55, so code waiting for the
    // measurement carries on without a real layout.
    native.measureInWindow.mockImplementation((cb: (...n: number[]) => void) => cb(20, 300, 335, 55));
  });

  it('with no value shows no selection, still lists every item, and hands back the choice', async () => {
    const onChanged = jest.fn();
    await render(<OverlayHost>{new KelDropDown().staticDropDown(null, items, onChanged, 20)}</OverlayHost>);
    // A null value is announced as empty text, not as the first item.
    expect(screen.getByRole('combobox').props.accessibilityValue).toEqual({ text: '' });

    await fireEvent.press(screen.getByRole('combobox'));
    // Only the number of entries is checked here; the loop below checks their names.
    expect(screen.getAllByRole('menuitem').map((i) => i.props.children)).toHaveLength(3);
    for (const item of items) expect(screen.getByText(item)).toBeTruthy();

    await fireEvent.press(screen.getByText('Junior'));
    // The callback gets the item's own string, and the same press closes the menu.
    expect(onChanged).toHaveBeenCalledWith('Junior');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('shows the current value', async () => {
    await render(<OverlayHost>{new KelDropDown().staticDropDown('Sophomore', items, () => {}, 0)}</OverlayHost>);
    expect(screen.getByText('Sophomore')).toBeTruthy();
  });
});

describe('DatePickerKel', () => {
  // Months count from zero in Date, so this is 5 March 2004, written by the picker as 05-03-2004,
  // and lastDate is 1 June 2011.
  const initialDate = new Date(2004, 2, 5);
  const lastDate = new Date(2011, 5, 1);

  // The default form is created anew at each call, so tests that pass none do not share validation
  // state. A test that validates passes its own form to keep hold of it.
  async function renderPicker(controller: TextController, form = new FormController()) {
    await render(
      <KelForm form={form}>
        <OverlayHost>
          <DatePickerKel
            controller={controller}
            validator={(v) => KelValidator.anyString(v, 'date')}
            labelText=""
            hintText="Enter birth date"
            enabled
            isRequired={false}
            lastDate={lastDate}
            initialDate={initialDate}
          />
        </OverlayHost>
      </KelForm>,
    );
  }
  // With an empty label the field's accessible name is its hint, which is how the button is found.
  const openPicker = () => fireEvent.press(screen.getByRole('button', { name: 'Enter birth date' }));
  // Reports a new date from the wheel without confirming it. The date goes both as a timestamp in
  // the event and as the second argument.
  const turnTo = (date: Date) =>
    fireEvent(screen.getByTestId('date-wheel'), 'valueChange', { nativeEvent: { timestamp: date.getTime() } }, date);

  it('a message shown after validation goes as soon as a date is picked, not at the next validation', async () => {
    const form = new FormController();
    const controller = new TextController();
    await renderPicker(controller, form);
    await act(async () => void form.validate());
    expect(screen.getByText('Please enter date')).toBeTruthy();
    await openPicker();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // validate() is not called a second time in this test, so from here on the message has to
    // follow the controller's text by itself.
    expect(controller.text).toBe('05-03-2004');
    expect(screen.queryByText('Please enter date')).toBeNull();
    // And it comes back if the text is emptied again.
    await act(async () => void (controller.text = ''));
    expect(screen.getByText('Please enter date')).toBeTruthy();
  });

  it('"OK" right after opening writes the initial date', async () => {
    const controller = new TextController();
    await renderPicker(controller);
    await openPicker();
    const wheel = screen.getByTestId('date-wheel');
    // The wheel may carry its date under either prop; the test only needs one of them to be set.
    expect(wheel.props.date ?? wheel.props.value).toBeDefined();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(controller.text).toBe('05-03-2004');
    expect(screen.queryByTestId('date-picker-panel')).toBeNull();
  });

  it('a turn of the wheel changes nothing until "OK"', async () => {
    const controller = new TextController();
    await renderPicker(controller);
    await openPicker();
    await turnTo(new Date(1999, 11, 31));
    // The turned date stays inside the picker until it is confirmed. Month 11 is December, hence
    // 31-12-1999 after "OK".
    expect(controller.text).toBe('');
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(controller.text).toBe('31-12-1999');
  });

  it('closing by a tap outside keeps the field, and the next "OK" takes the date on show', async () => {
    const controller = new TextController();
    await renderPicker(controller);
    await openPicker();
    await turnTo(new Date(2001, 0, 9));
    // A tap on the barrier closes the panel without writing, so the controller keeps its empty
    // text.
    await fireEvent.press(screen.getByTestId('date-picker.barrier'));
    expect(controller.text).toBe('');
    expect(screen.queryByTestId('date-picker-panel')).toBeNull();

    await openPicker();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The second opening starts again from the initial date: 9 January 2001, turned to before the
    // tap outside, is forgotten.
    expect(controller.text).toBe('05-03-2004');
  });

  it('offers dates from 1 January 1900 to the latest date given', async () => {
    await renderPicker(new TextController());
    await openPicker();
    const wheel = screen.getByTestId('date-wheel');
    // The limits are handed over as milliseconds, so toBe compares plain numbers; two Date objects
    // for the same moment would not be equal under it.
    expect(wheel.props.minimumDate).toBe(new Date(1900, 0, 1).getTime());
    expect(wheel.props.maximumDate).toBe(lastDate.getTime());
  });
});
