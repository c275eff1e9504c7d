/*
 * Checks how tag requests are answered and how the tags page asks for them. The first group covers
 * the choice between pills and labels, the query filters, and taps on rendered rows, with the
 * patch call replaced by a recorder whose reply each test can set. The second group renders the
 * whole page against a local HTTP fixture and checks the exact request as well as the drawn row.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { UserNotificationModel } from '../../../model/users/userNotification.model';
import { CommonService } from '../../../services/common.service';
import type { JsonValue } from '../../../core/json';
import { getCustomQuery } from '../../../utilities/query';
import { CustomParams } from '../../../model/params.model';
import { ToastHost } from '../../../shared/toast';
import { tagAnswer, tagAnswerFailedMessage, useTagAnswers } from './answers';
import { json, sharedHttpFixture } from '../../../testing/httpFixture';
import { Utility } from '../../../utilities/utility';
import { TagRow, TagsPage, tagFilters } from './tags.page';

let patched: { body: unknown; id: unknown; path: string }[];
/**
 * Read by the mock at the moment of each call, so a test can assign its own reply after beforeEach
 * has run.
 */
let reply: () => Promise<JsonValue>;

beforeEach(() => {
  patched = [];
  reply = async () => ({ id: 1 });
  jest.spyOn(CommonService.prototype, 'patchData').mockImplementation(async (body, id, path) => {
    // Recorded before the reply is awaited, so a request that hangs or fails can still be checked.
    patched.push({ body, id, path });
    return reply();
  });
});
// Puts the real patchData back; the next beforeEach installs a new spy and empties the record.
afterEach(() => jest.restoreAllMocks());

/**
 * The notification id is ten times the tag request's, 70 for 7, so an expected patch id of 7 shows
 * that the request's id was sent and not the row's.
 */
const row = (tagId: number, status = 0, first = 'Ben') =>
  UserNotificationModel.fromJson({
    id: tagId * 10,
    type: 3,
    createdTimestamp: '2026-12-26T10:00:00.000Z',
    updatedTimestamp: '2026-12-26T10:00:00.000Z',
    actionPerformedUser: { id: 2, firstName: first, lastName: 'Carter' },
    tagRequest: { id: tagId, status },
  });

/**
 * All rows share one set of answers, as they do on the page, and the toast host is mounted so that
 * an error message has somewhere to appear.
 */
function Rows({ rows }: { rows: UserNotificationModel[] }) {
  const answers = useTagAnswers();
  return (
    <>
      {rows.map((r) => (
        <TagRow key={r.id} row={r} answers={answers} />
      ))}
      <ToastHost />
    </>
  );
}

describe('tag answers', () => {
  // Columns are the server's status, the ids accepted here, the ids deleted here, and the expected
  // result. The id asked about is always 7.
  it.each<[number | undefined, number[], number[], string]>([
    [0, [], [], 'pills'],
    [1, [], [], 'accepted'],
    [2, [], [], 'deleted'],
    [0, [7], [], 'accepted'],
    [0, [], [7], 'deleted'],
    // An acceptance, by the server or on this page, holds before a deletion.
    [2, [7], [], 'accepted'],
    [1, [], [7], 'accepted'],
  ])('status %p, accepted %p, deleted %p shows %p', (status, accepted, deleted, shown) => {
    expect(tagAnswer(status, 7, new Set(accepted), new Set(deleted))).toBe(shown);
  });

  it('the list asks for the student’s pending tag requests, newest first', () => {
    // The query is decoded before comparing, so the expected text can be written with plain pipes
    // and commas.
    const params = new CustomParams({ page: 1, limit: 10, paginate: true, filters: tagFilters('4') });
    expect(decodeURIComponent(getCustomQuery(params))).toContain(
      'filter=userId||$eq||4&sort=id,DESC&filter=type||$eq||3&filter=tagRequest.status||$eq||0',
    );
  });

  it('accepting one row labels only that row, once the server has answered', async () => {
    let release: (v: JsonValue) => void = () => {};
    // Keeps the request open until release is called, which makes the time between tap and answer
    // observable.
    reply = () => new Promise((r) => (release = r));
    await render(<Rows rows={[row(7), row(8, 0, 'Chloe')]} />);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Accept' })[0]);
    await waitFor(() => expect(patched).toEqual([{ body: { status: 1 }, id: 7, path: '/tag-request' }]));
    // The patch has gone out but is unanswered, so a label at this point would mean that the page
    // did not wait for the server.
    expect(screen.queryByText('Accepted')).toBeNull();
    release({ id: 7 });
    await waitFor(() => expect(screen.getByText('Accepted')).toBeTruthy());
    // The other row keeps its pills.
    expect(screen.getAllByRole('button', { name: 'Accept' })).toHaveLength(1);
  });

  it('a failed delete keeps the pills and says so in red', async () => {
    reply = async () => {
      throw new Error('500');
    };
    await render(<Rows rows={[row(7)]} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.getByTestId('toast-error')).toHaveTextContent(tagAnswerFailedMessage));
    expect(patched).toEqual([{ body: { status: 2 }, id: 7, path: '/tag-request' }]);
    // After the failure the row must be as it was before the tap: no label, and a Delete button to
    // try again with.
    expect(screen.queryByText('Deleted')).toBeNull();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
  });

  it('a row answered before shows its label without a tap', async () => {
    // Statuses 1 and 2 come from the server, and no answer has been given here, so both labels
    // rest on the row's own status.
    await render(<Rows rows={[row(7, 1), row(8, 2)]} />);
    expect(screen.getByText('Accepted')).toBeTruthy();
    expect(screen.getByText('Deleted')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
  });
});

describe('the tags page', () => {
  const http = sharedHttpFixture(2000);

  it("asks page 1 of the student's notifications for the pending tag requests and draws them", async () => {
    // Has to be set before rendering, because the page builds its filters from it while it
    // renders.
    Utility.userId = '4';
    http.answer((_req, res) =>
      json(res, 200, {
        data: [
          {
            id: 70,
            type: 3,
            createdTimestamp: '2026-12-26T10:00:00.000Z',
            updatedTimestamp: '2026-12-26T10:00:00.000Z',
            actionPerformedUser: { id: 2, firstName: 'Ben', lastName: 'Carter' },
            tagRequest: { id: 7, status: 0 },
          },
        ],
        count: 1,
        total: 1,
      }),
    );
    await render(<TagsPage />);
    await waitFor(() => expect(screen.getByText('Ben Carter')).toBeTruthy());
    // Compares the whole address, so the order of the filters and the closing ampersand count too;
    // a change in either fails here.
    expect(decodeURIComponent(http.seen[0].url)).toBe(
      '/user-notification?page=1&limit=10&filter=userId||$eq||4&sort=id,DESC&filter=type||$eq||3&filter=tagRequest.status||$eq||0&',
    );
    expect(screen.getByRole('button', { name: 'Accept' })).toBeTruthy();
  });
});
