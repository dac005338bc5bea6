/*
 * Runs the manpower agency's jobs page against an in-memory server. `openJobs` mounts the page
 * with a fixed home answer and returns a `server` record of how often the page was read and which
 * actions were sent. The tests compare the visible rows with the `en` strings, then take an open
 * request through the choosing sheet and bill an accepted one through the invoice dialog. A reload
 * is proved by the read count, because the home answer stays the same.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { Api, ApiException } from '../src/api/api';
import type { JsonMap } from '../src/jread';
import { ManpowerJobs } from '../src/screens/manpower';
import { S } from '../src/strings';
import { mountFarmerApp } from './support/farmer_app';

/**
 * Expected texts are looked up by key, so a change of wording in the strings does not break these
 * tests.
 */
const en = S.for('en');

// The counting figures show their values at once.
beforeEach(() => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
});

const worker = (id: string, gender: string) => ({ id, name: `Name ${id}`, gender, rate: '₹650' });
/**
 * `regNo` is empty by default, so the same helper covers a vehicle label with a registration
 * number and one without.
 */
const vehicle = (id: string, regNo = '') => ({ id, label: `Tractor ${id}`, regNo, amount: '₹1,800' });

/**
 * `over` is spread last and wins over the defaults, so a job in a later state is the same object
 * with another `status` and a few added fields. The default needs 2 men, 1 woman and 1 vehicle.
 */
const request = (id: string, over: JsonMap = {}): JsonMap => ({
  id,
  status: 'open',
  statusLabel: 'Open',
  commodity: 'Tomato',
  farmName: 'Green Valley Farm',
  headcount: '2 men, 1 woman',
  male: 2,
  female: 1,
  vehicleCount: 1,
  workers: [],
  vehicles: [],
  perDay: '₹1,875',
  ...over,
});

/**
 * Five workers, one of them neither male nor female. The free-workers figure is expected to be 4,
 * which is `freeMale` 3 plus `freeFemale` 1 and not the length of this list.
 */
const FREE = [worker('m1', 'male'), worker('m2', 'male'), worker('m3', 'male'), worker('f1', 'female'), worker('x1', 'other')];
const VEHICLES = [vehicle('v1', 'TN 37 AX 4521'), vehicle('v2')];

const HOME: JsonMap = {
  open: [request('r1')],
  mine: [],
  free: FREE,
  freeVehicles: VEHICLES,
  verified: true,
  workersActive: 5,
  freeMale: 3,
  freeFemale: 1,
};

/**
 * The record is changed in place while the page runs, so a test has to copy `reads` into a
 * variable before the step it wants to measure.
 */
interface Server {
  reads: number;
  acts: [string, JsonMap | undefined][];
}

async function openJobs(home: JsonMap, answer?: (action: string, body?: JsonMap) => Promise<JsonMap>) {
  const api = new Api();
  const server: Server = { reads: 0, acts: [] };
  // Answers each read with the same `home`, whatever address is asked for.
  api.get = async () => {
    server.reads++;
    return home;
  };
  api.act = (action, body) => {
    // The action is recorded before `answer` runs, so a refused or unanswered action is listed
    // too.
    server.acts.push([action, body]);
    return answer ? answer(action, body) : Promise.resolve({});
  };
  const app = await mountFarmerApp(api, ManpowerJobs, { surface: 'manpower' });
  // An empty `act` lets the promises of the first load settle, so the caller finds the rows
  // already drawn.
  await act(async () => {});
  return { server, app };
}

/**
 * The second, empty `act` lets work started by the press settle, such as the reload that follows a
 * successful action.
 */
const press = async (id: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
  await act(async () => {});
};

describe('the home rows', () => {
  test('the figures: free workers, free vehicles, in progress, unpaid', async () => {
    await openJobs({ ...HOME, live: 2, unpaid: 3 });
    const value = (id: string) => screen.getByTestId(`figure-${id}-value`).props.children;
    expect(['free', 'vehicles', 'live', 'unpaid'].map(value)).toEqual(['4', '2', '2', '3']);
  });

  // `verified` must be the boolean `true`; the text "true" counts as unverified. `suspended`
  // matters just for an unverified agency, so a verified one without active workers gets the
  // no-workers line even when the flag is set.
  test.each([
    ['not verified', { verified: false }, 'mp_unverified'],
    ['not verified and suspended', { verified: false, suspended: true }, 'mp_suspended'],
    ['verified "true" as text is not verified', { verified: 'true' }, 'mp_unverified'],
    ['verified with no active workers', { workersActive: 0 }, 'mp_noWorkersYet'],
    ['verified, but suspended is not read', { suspended: true, workersActive: 0 }, 'mp_noWorkersYet'],
  ])('%s: the account line says %s', async (_name, over, key) => {
    await openJobs({ ...HOME, ...over });
    expect(within(screen.getByTestId('account-line')).getByText(en.t(key))).toBeTruthy();
  });

  test('unverified: every open request has the verify line and no take button', async () => {
    await openJobs({ ...HOME, verified: false, open: [request('r1'), request('r2')] });
    for (const id of ['r1', 'r2']) {
      expect(within(screen.getByTestId(`open-${id}`)).getByText(en.t('mp_verifyFirst'))).toBeTruthy();
      expect(screen.queryByTestId(`open-${id}-take`)).toBeNull();
    }
  });

  test('verified with active workers: no account line; a request the free crew cannot fill says so', async () => {
    // `r2` asks for two women while one is free, so it shows the cannot-fill line. `r1` fits the
    // free crew and keeps its take button.
    await openJobs({ ...HOME, open: [request('r1'), request('r2', { female: 2 })] });
    expect(screen.queryByTestId('account-line')).toBeNull();
    expect(screen.getByTestId('open-r1-take')).toBeTruthy();
    expect(within(screen.getByTestId('open-r2')).getByText(en.t('mp_cannotFill'))).toBeTruthy();
  });

  // The amount in `toRelease` is not enough by itself: the line appears when one of the jobs has
  // the status `paid`. An invoiced job does not count.
  test.each([
    ['toRelease without a paid job: no money line', [{ status: 'invoiced' }], false],
    ['toRelease with a paid job: the money line', [{ status: 'paid' }], true],
  ])('%s', async (_name, jobs, shown) => {
    await openJobs({ ...HOME, toRelease: '₹4,250', mine: jobs.map((j, i) => request(`j${i}`, j)) });
    const line = screen.queryByTestId('money-line');
    expect(line !== null).toBe(shown);
    if (line) expect(within(line).getByText(en.t('mp_toRelease', { amount: '₹4,250' }))).toBeTruthy();
  });

  test('no jobs: the empty panel and no finished section; only released and cancelled: empty panel, then "Finished"', async () => {
    await openJobs({ ...HOME, open: [] });
    expect(screen.getByTestId('open-empty')).toBeTruthy();
    expect(screen.getByTestId('mine-empty')).toBeTruthy();
    expect(screen.queryByText(en.t('mp_doneTitle'))).toBeNull();

    // Released and cancelled jobs belong to the finished section, so the panel for current jobs
    // stays empty although `mine` has two entries. The cancelled one has no closing line about a
    // payout.
    await openJobs({
      ...HOME,
      mine: [request('a', { status: 'released', payoutVia: 'wallet' }), request('b', { status: 'cancelled' })],
    });
    expect(screen.getByTestId('mine-empty')).toBeTruthy();
    const done = screen.getByTestId('done');
    expect(within(done).getByText(en.t('mp_doneTitle'))).toBeTruthy();
    expect(within(done).getByTestId('job-a')).toBeTruthy();
    expect(within(done).getByTestId('job-b')).toBeTruthy();
    expect(within(screen.getByTestId('job-a')).getByText(en.t('mp_releasedWallet'))).toBeTruthy();
    expect(screen.queryByTestId('job-b-after')).toBeNull();
  });

  test('a job sent to the bank shows its reference, its cut and what the agency receives', async () => {
    // The figures agree with one another: 5 percent of ₹1,300 is ₹65, which leaves ₹1,235. They
    // come from the server as ready-made texts.
    await openJobs({
      ...HOME,
      mine: [
        request('j', {
          status: 'released',
          amount: '₹1,300',
          invoiceNo: 'L/1',
          days: 2,
          commissionPercent: '5',
          commission: '₹65',
          net: '₹1,235',
          payoutVia: 'bank',
          payoutReference: 'UTR 9',
        }),
      ],
    });
    const job = within(screen.getByTestId('job-j'));
    expect(job.getByText(en.t('mp_releasedBank', { ref: 'UTR 9' }))).toBeTruthy();
    expect(job.getByText(en.t('mp_youReceive'))).toBeTruthy();
  });

  test('a live notification reloads the page; another kind does not', async () => {
    const { server, app } = await openJobs(HOME);
    const before = server.reads;
    // Fake timers start after the page has loaded. Moving them on by 1000 ms after an event gives
    // a delayed reload time to fire, so the unchanged count after the `lot` event is not just a
    // matter of checking too early.
    jest.useFakeTimers();
    try {
      await act(async () => app.emit({ kind: 'lot', lotId: 'x' } as never));
      await act(async () => jest.advanceTimersByTime(1000));
      expect(server.reads).toBe(before);
      await act(async () => app.emit({ kind: 'notification' } as never));
      await act(async () => jest.advanceTimersByTime(1000));
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on fake time.
      jest.useRealTimers();
    }
    await act(async () => {});
    // One read more in total: the notification caused it, and the `lot` event had added none.
    expect(server.reads).toBe(before + 1);
  });
});

describe('choosing who goes', () => {
  const chip = (id: string) => screen.getByTestId(`choose-${id}`);
  const chosen = (id: string) => chip(id).props.accessibilityState?.checked === true;
  const tap = async (...ids: string[]) => {
    // Each tap has its own `act`, so the sheet has redrawn before the next chip is pressed.
    for (const id of ids) await act(async () => fireEvent.press(chip(id)));
  };

  test('exact counts only: the button turns on with 2 men, 1 woman and 1 vehicle, and off with a third man', async () => {
    await openJobs(HOME);
    await press('open-r1-take');
    // A function and not a stored element, so the button is looked up afresh after each change.
    const send = () => screen.getByTestId('choose-send');
    // The other-gender worker is offered in neither group.
    expect(screen.queryByTestId('choose-x1')).toBeNull();
    // The people are complete here but the vehicle is missing, so the button must still be off.
    await tap('m1', 'm2', 'f1');
    expect(send()).toBeDisabled();
    await tap('v2');
    expect(send()).not.toBeDisabled();
    expect(screen.getByTestId('choose-men-heading').props.children).toBe(
      `${en.t('mp_male')} · ${en.t('mp_chosenOf', { have: '2', need: '2' })}`,
    );
    // A third man is accepted as a choice and his chip stays checked. It is the count, 3 of 2,
    // that turns the button off, so the agency can decide whom to take out again.
    await tap('m3');
    expect(send()).toBeDisabled();
    expect(chosen('m3')).toBe(true);
    expect(screen.getByText('Tractor v1 · TN 37 AX 4521 · ₹1,800')).toBeTruthy();
    expect(screen.getByText('Tractor v2 · ₹1,800')).toBeTruthy();
  });

  test('B, A, B off, B on sends A, B; a take closes the sheet and reloads the page', async () => {
    // A need of 0 leaves out the whole group, so neither the women nor the vehicles have a section
    // in the sheet.
    const { server } = await openJobs({ ...HOME, open: [request('r1', { female: 0, vehicleCount: 0 })] });
    await press('open-r1-take');
    expect(screen.queryByTestId('choose-women')).toBeNull();
    expect(screen.queryByTestId('choose-vehicles')).toBeNull();
    // Taking `m2` off gives up the first place it had from the first tap. Chosen again, it comes
    // after `m1`, so the ids are sent as `m1, m2`.
    await tap('m2', 'm1', 'm2', 'm2');
    const before = server.reads;
    await press('choose-send');
    expect(server.acts).toEqual([['acceptRequest', { requestId: 'r1', workerIds: ['m1', 'm2'], vehicleIds: [] }]]);
    expect(screen.queryByTestId('choose-sheet')).toBeNull();
    expect(server.reads).toBe(before + 1);
  });

  test('a refusal keeps the chips and shows the message; a dismissed sheet reloads nothing', async () => {
    const { server } = await openJobs(HOME, async () => {
      // A plain refusal means that nothing changed on the server. The choice is therefore kept for
      // another try, and closing the sheet causes no read.
      throw new ApiException('A worker you chose is not free now.', 400);
    });
    await press('open-r1-take');
    await tap('m1', 'm2', 'f1', 'v1');
    await press('choose-send');
    expect(within(screen.getByTestId('sheet-error')).getByText('A worker you chose is not free now.')).toBeTruthy();
    expect(['m1', 'm2', 'f1', 'v1'].map(chosen)).toEqual([true, true, true, true]);
    expect(screen.getByTestId('choose-send')).not.toBeDisabled();
    const before = server.reads;
    await press('kit-sheet-scrim');
    expect(screen.queryByTestId('choose-sheet')).toBeNull();
    expect(server.reads).toBe(before);
  });

  test('an accept without an answer says it may have gone through, and the page looks again when the sheet closes', async () => {
    const { server } = await openJobs(HOME, async () => {
      // Here the outcome is unknown, unlike a refusal. Closing the sheet in the same way must now
      // cause one read, since the request may have been taken.
      throw new ApiException(en.t('maybeDone'), undefined, false, true);
    });
    await press('open-r1-take');
    await tap('m1', 'm2', 'f1', 'v1');
    await press('choose-send');
    expect(within(screen.getByTestId('sheet-error')).getByText(en.t('maybeDone'))).toBeTruthy();
    const before = server.reads;
    await press('kit-sheet-scrim');
    expect(server.reads).toBe(before + 1);
  });

  test('a second tap on the card while its sheet is open opens no second sheet', async () => {
    await openJobs(HOME);
    await press('open-r1-take');
    // The card can still be pressed by the test while the sheet is open, so the page itself has to
    // ignore the second press.
    await press('open-r1-take');
    expect(screen.getAllByTestId('choose-sheet')).toHaveLength(1);
  });

  test('a double tap on the send button sends once', async () => {
    let answer: (v: JsonMap) => void = () => {};
    // The action stays pending until `answer` is called, which keeps the first send under way
    // while the second press arrives.
    const { server } = await openJobs(HOME, () => new Promise((r) => (answer = r)));
    await press('open-r1-take');
    await tap('m1', 'm2', 'f1', 'v1');
    // Both presses share one `act`, so the sheet does not redraw between them. A button that is
    // merely disabled on the next draw would not stop the second send.
    await act(async () => {
      fireEvent.press(screen.getByTestId('choose-send'));
      fireEvent.press(screen.getByTestId('choose-send'));
    });
    await act(async () => answer({}));
    expect(server.acts).toHaveLength(1);
  });
});

describe('the invoice dialog', () => {
  const ACCEPTED = { ...HOME, mine: [request('j1', { status: 'accepted', perDay: '₹1,875' })] };

  // The typed text is sent as a number. 0 goes through as well: the dialog checks that the entry
  // is a whole number of acceptable length and leaves the range to the server.
  test.each([
    ['1', 1],
    ['12', 12],
    ['0', 0],
  ])('days %j are sent as %j', async (typed, days) => {
    const { server } = await openJobs(ACCEPTED);
    await press('job-j1-invoice');
    expect(screen.getByTestId('ask-note').props.children).toBe(en.t('mp_perDayTotal', { amount: '₹1,875' }));
    await act(async () => fireEvent.changeText(screen.getByTestId('field-days'), typed));
    await press('ask-submit');
    expect(server.acts).toEqual([['raiseInvoice', { requestId: 'j1', days }]]);
  });

  // Nothing but what was typed is sent: no 0 for a part of a day, no 99 cut from a longer number.
  test.each(['', '2.5', '99999', '1,5', '-2'])('days %j are refused in the dialog and nothing is sent', async (typed) => {
    const { server } = await openJobs(ACCEPTED);
    await press('job-j1-invoice');
    await act(async () => fireEvent.changeText(screen.getByTestId('field-days'), typed));
    // The field keeps the text exactly as typed and the refusal comes on submit. Dropping
    // characters while typing could turn `2.5` into 25, a different number of days.
    expect(screen.getByTestId('field-days').props.value).toBe(typed);
    await press('ask-submit');
    expect(within(screen.getByTestId('ask-refusal')).getByText(en.t('mp_daysWhole'))).toBeTruthy();
    expect(server.acts).toEqual([]);
  });

  test('a refusal keeps the dialog open with the message; a success closes it and reloads', async () => {
    // The answer function reads this flag on each call, so one server can refuse the first try and
    // accept the second.
    let refuse = true;
    const { server } = await openJobs(ACCEPTED, async () => {
      if (refuse) throw new ApiException('Enter the days worked, from 1 to 60.', 400);
      return {};
    });
    await press('job-j1-invoice');
    // 0 passes the dialog's own check, so the message shown next is the server's.
    await act(async () => fireEvent.changeText(screen.getByTestId('field-days'), '0'));
    await press('ask-submit');
    expect(within(screen.getByTestId('ask-refusal')).getByText('Enter the days worked, from 1 to 60.')).toBeTruthy();
    // Counted after the refusal, so the one extra read expected below belongs to the successful
    // try.
    const before = server.reads;
    refuse = false;
    await act(async () => fireEvent.changeText(screen.getByTestId('field-days'), '2'));
    await press('ask-submit');
    expect(screen.queryByTestId('ask-sheet')).toBeNull();
    expect(server.reads).toBe(before + 1);
  });

  test('"Raise invoice" tapped twice opens one dialog', async () => {
    await openJobs(ACCEPTED);
    await press('job-j1-invoice');
    // The button is pressed again while the first dialog is open, and the page must not stack a
    // second one on top.
    await press('job-j1-invoice');
    expect(screen.getAllByTestId('ask-sheet')).toHaveLength(1);
  });
});
