/*
 * Checks the report sheet and the participants sheet through what they show and what they send.
 * The report tests replace postAnswered with a mock and assert on the path and body it was handed,
 * while the participants tests let the request reach an HTTP fixture and read the URL it recorded.
 * User id and wall tab live on the shared Utility object, so they are set again before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { processColor } from 'react-native';

import { FeedTab } from '../../model/enums';
import { globalOverlay, OverlayHost } from '../../shared/overlay';
import * as toast from '../../shared/toast';
import { expectAnimation } from '../../shared/testing/animation';
import { Utility } from '../../utilities/utility';
import { postAnswered } from '../widgets/cardRequests';
import { json, sharedHttpFixture } from '../../testing/httpFixture';
import { ParticipantsBts, ReportBts, openReportBts, reportFailedMessage, tickReason } from './bts_dialog.widgets';

// Jest hoists this call above the imports, so the sheet under test also gets the mocked
// postAnswered.
jest.mock('../widgets/cardRequests', () => ({ postAnswered: jest.fn(), postForAnswer: jest.fn() }));

let toasts: jest.SpyInstance;
beforeEach(() => {
  // The reset drops earlier calls and the `false` answer one test sets; without it `calls[0]`
  // could belong to a previous test. Success is then the default.
  jest.mocked(postAnswered).mockReset().mockResolvedValue(true);
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
  Utility.userId = '2';
  Utility.selectedFeedTab = FeedTab.campus;
});
afterEach(async () => {
  toasts.mockRestore();
  // A sheet opened with openReportBts lives in the global overlay, which outlasts a single test,
  // and clearing it can update mounted components, hence `act`.
  await act(async () => globalOverlay.clear());
});

describe('tickReason', () => {
  // Each case is a name, the steps as pairs of code and ticked state, and the codes expected at
  // the end.
  it.each<[string, [number, boolean][], number[]]>([
    [
      'ticks in the order ticked',
      [
        [5, true],
        [1, true],
      ],
      [5, 1],
    ],
    [
      'spam, false information, then spam off',
      [
        [1, true],
        [4, true],
        [1, false],
      ],
      [4],
    ],
    [
      '3, 0, then 3 off',
      [
        [3, true],
        [0, true],
        [3, false],
      ],
      [0],
    ],
    ['unticking what is not ticked', [[2, false]], []],
  ])('%s', (_, steps, expected) => {
    // Runs the steps from an empty list: 1 on, 4 on, 1 off gives [1], then [1, 4], then [4].
    expect(steps.reduce<number[]>((types, [type, on]) => tickReason(types, type, on), [])).toEqual(expected);
  });
});

describe('ReportBts', () => {
  const tick = (text: string) => fireEvent.press(screen.getByRole('checkbox', { name: text }));
  const report = async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Report' }));
    // The tap handler does not hand back its promise, so one turn of the event loop is awaited to
    // let the answer's `then` run before the assertions.
    await act(async () => new Promise((r) => setImmediate(r)));
  };

  it('sends the ticked reasons in the order ticked and the comment, then closes with "Feed Reported"', async () => {
    const close = jest.fn();
    await render(<ReportBts feedId={40} close={close} />);
    await tick("It's spam");
    await tick('False information');
    // The second tap on this reason unticks it, so code 1 is absent from the body and 4 and 5 stay
    // in order.
    await tick("It's spam");
    await tick('Bullying or harassment');
    await fireEvent.changeText(screen.getByPlaceholderText('Other reason please specify'), 'fake tickets');
    await report();
    // Comparing the whole list of calls also proves that a single request was sent.
    expect(jest.mocked(postAnswered).mock.calls).toEqual([
      ['/feed-report', { userId: '2', feedId: 40, type: [4, 5], additionalComment: 'fake tickets' }],
    ]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(toasts).toHaveBeenCalledWith('Feed Reported');
  });

  it('with nothing ticked and no text sends an empty list and ""', async () => {
    await render(<ReportBts feedId={40} close={() => {}} />);
    await report();
    expect(jest.mocked(postAnswered).mock.calls[0][1]).toEqual({
      userId: '2',
      feedId: 40,
      type: [],
      additionalComment: '',
    });
  });

  it('a report that fails keeps the sheet open and says so in red', async () => {
    jest.mocked(postAnswered).mockResolvedValue(false);
    const close = jest.fn();
    await render(<ReportBts feedId={40} close={close} />);
    await tick('Nudity or sexual activity');
    await report();
    expect(close).not.toHaveBeenCalled();
    expect(toasts).toHaveBeenCalledWith(reportFailedMessage, { error: true });
    expect(toasts).not.toHaveBeenCalledWith('Feed Reported');
  });

  it('opens with nothing ticked each time, and its cross closes it sending nothing', async () => {
    // openReportBts draws into the overlay, so a host has to be mounted; the other report tests
    // render ReportBts directly.
    await render(<OverlayHost>{null}</OverlayHost>);
    await act(async () => openReportBts(40));
    await tick('Hate speech or symbols');
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    // The second opening mounts a new sheet, so the tick made in the first must be gone.
    await act(async () => openReportBts(40));
    expect(screen.getByRole('checkbox', { name: 'Hate speech or symbols', checked: false })).toBeTruthy();
    expect(postAnswered).not.toHaveBeenCalled();
  });

  it('takes the accent of the selected wall tab', async () => {
    Utility.selectedFeedTab = FeedTab.friends;
    await render(<ReportBts feedId={40} close={() => {}} />);
    // The title; the button carries the same word.
    expect(screen.getAllByText('Report')[0].props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#6B0EAD' })]),
    );
  });

  it.each([
    [FeedTab.friends, '#6B0EAD'],
    [FeedTab.campus, '#C93D21'],
  ])('its close is the cross picture in the accent (tab %d)', async (tab, colour) => {
    // Has to precede the render, because the accent is looked up while the sheet renders.
    Utility.selectedFeedTab = tab;
    await render(<ReportBts feedId={40} close={() => {}} />);
    const cross = screen.getByTestId('cross-icon');
    expect(cross.props.source).toEqual([
      expect.objectContaining({ testUri: expect.stringMatching(/assets\/svg\/Cross\.svg$/) }),
    ]);
    // The native view holds colours in processed form, so the expected hex value is converted the
    // same way.
    expect(cross.props.tintColor).toBe(processColor(colour));
  });
});

describe('ParticipantsBts', () => {
  const fixture = sharedHttpFixture(2000);

  it("lists a plan's participants, a page of 10 from its endpoint, a missing last name as a blank", async () => {
    fixture.answer((_q, res) =>
      json(res, 200, {
        responseCode: 200,
        data: [
          { id: 3, firstName: 'Ben', lastName: 'Okafor', profilePicture: '' },
          { id: 4, firstName: 'Chloe' },
        ],
      }),
    );
    await render(<ParticipantsBts feedId={40} />);
    await waitFor(() => expect(screen.getAllByTestId('participant')).toHaveLength(2));
    expect(screen.getByText('Ben Okafor')).toBeTruthy();
    expect(screen.getByText('Chloe ')).toBeTruthy();
    // The base only serves to parse a recorded URL that has no host; the assertions look at path
    // and query.
    const url = new URL(fixture.seen[0].url, 'http://x');
    expect(url.pathname).toBe('/event-Subscriber/event-user');
    expect(url.searchParams.get('feedId')).toBe('40');
    expect(url.searchParams.get('page')).toBe('1');
    expect(url.searchParams.get('limit')).toBe('10');
  });

  it('shows the empty state with no texts for a plan without participants', async () => {
    fixture.answer((_q, res) => json(res, 200, { responseCode: 200, data: [] }));
    await render(<ParticipantsBts feedId={41} />);
    // Waiting for the request first shows that the empty state follows a real answer.
    await waitFor(() => expect(fixture.seen).toHaveLength(1));
    await waitFor(() => expectAnimation('nodata', { width: 200, height: 200 }));
    expect(screen.queryByTestId('participant')).toBeNull();
  });
});
