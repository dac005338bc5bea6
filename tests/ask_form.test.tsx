/*
 * Drives the ask form, mounted in the farmer app, against a server that holds each request until
 * the test answers it, so answers can come in another order than the requests. Presses on the
 * screen add look-ups and sends to one held list; lookUps and sends pick them out in sending
 * order, while chips, sendOff and banner read back what the form shows. Two groups of cases work
 * without the screen: the counter limits call the form's logic directly, and the time zone cases
 * run it in a separate process.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { Api } from '../src/api/api';
import { pickDate } from '../src/date_pick';
import { AskForm } from '../src/screens/farmer/ask_form';
import { counterButtons, START, stepped, type AskState, type Counter } from '../src/screens/farmer/ask_form_logic';
import { S } from '../src/strings';
import { mountFarmerApp, type FarmerApp } from './support/farmer_app';

// Only pickDate is replaced; the module's other exports stay real. Jest hoists this call above the
// imports, so the form gets the mock too.
jest.mock('../src/date_pick', () => ({ ...jest.requireActual('../src/date_pick'), pickDate: jest.fn() }));

const en = S.for('en');
type Body = Record<string, unknown>;

/** One request the form sent, held until the test answers it. */
interface Held {
  /**
   * The last segment of the request path, which is what lookUps and sends filter on.
   */
  action: string;
  body: Body;
  /**
   * The Idempotency-Key header, or null when the request carried none.
   */
  key: string | null;
  /**
   * Resolves after the form has had time to process the answer, so a test can check the screen
   * right after awaiting it.
   */
  answer(body: Body, status?: number): Promise<void>;
}

/**
 * The three differ in what the server may leave out: A has everything, B an empty distance, C
 * neither distance nor vehicles.
 */
const A = { orgId: 'a', name: 'Anbu Workers', distanceKm: 4.5, vehicles: 2 };
const B = { orgId: 'b', name: 'Bala Labour', distanceKm: '', vehicles: 1 };
const C = { orgId: 'c', name: 'Chitra Services' };

/**
 * Called by the form when it is done. It is renewed before each test, so calls don't carry over.
 */
let close: jest.Mock;

/** The form for sale o-1, over a server that holds every request until the test answers it. */
async function openForm(): Promise<{ app: FarmerApp; held: Held[]; api: Api }> {
  const api = new Api();
  const held: Held[] = [];
  api.fetchImpl = (input, init) =>
    new Promise<Response>((resolve) => {
      const url = new URL(String(input));
      held.push({
        action: url.pathname.split('/').pop() ?? '',
        body: JSON.parse(String(init?.body ?? '{}')),
        key: new Headers(init?.headers).get('Idempotency-Key'),
        // An answer counts as ok only with a status below 400 and no error field, so { error:
        // 'Busy.' } with status 200 is still a refusal. The given body is spread last and could
        // override ok.
        answer: async (body, status = 200) => {
          await act(async () =>
            resolve(new Response(JSON.stringify({ ok: status < 400 && !('error' in body), ...body }), { status })),
          );
          // Reading the answer takes a few turns of the event loop.
          for (let i = 0; i < 3; i++) await act(() => new Promise<void>((r) => setImmediate(r)));
        },
      });
    });
  const app = await mountFarmerApp(api, () => <AskForm orderId="o-1" api={api} close={close} />);
  return { app, held, api };
}

/**
 * The async act lets work started by the press run before it returns, so a request sent by the
 * press is already in held.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const lookUps = (held: Held[]) => held.filter((h) => h.action === 'labourAgencies');
const sends = (held: Held[]) => held.filter((h) => h.action === 'requestWorkers');
const chips = () => screen.queryAllByTestId(/^agency-\w+$/).map((c) => c.props.testID as string);
/**
 * A button without a disabled state reads as enabled.
 */
const sendOff = () => screen.getByTestId('ask-send').props.accessibilityState?.disabled === true;
const banner = () => screen.queryByTestId('ask-error');

beforeEach(() => {
  close = jest.fn();
  // A reset also drops queued one-time results, so by default the picker returns undefined, as if
  // dismissed.
  jest.mocked(pickDate).mockReset();
});

describe('look-ups', () => {
  test('three quick taps send three look-ups; only the third one counts, whatever order they answer in', async () => {
    const { held } = await openForm();
    for (let i = 0; i < 3; i++) await press('count-male-plus');
    // Each look-up carries the totals at the time of its tap, 1, 2 and 3, not only the final one.
    expect(lookUps(held).map((h) => h.body)).toEqual([1, 2, 3].map((male) => ({ locale: 'en', male, female: 0, vehicles: 0 })));
    // The newest answers first; the two older lists that follow must not replace it.
    await lookUps(held)[2].answer({ agencies: [C] });
    await lookUps(held)[0].answer({ agencies: [A] });
    await lookUps(held)[1].answer({ agencies: [A, B] });
    expect(chips()).toEqual(['agency-c']);
    expect(screen.getByTestId('ask-line')).toHaveTextContent(en.t('mp_whoAsked', { n: '1' }));
  });

  test('an overtaken look-up failing after the newest answered shows its message and leaves the list', async () => {
    const { held } = await openForm();
    await press('count-male-plus');
    await press('count-male-plus');
    await lookUps(held)[1].answer({ agencies: [A] });
    await lookUps(held)[0].answer({ error: 'Try again later.' }, 503);
    // Overtaken look-ups are treated unevenly: their lists are dropped, but their errors are
    // shown.
    expect(banner()).toHaveTextContent(/Try again later\.$/);
    expect(chips()).toEqual(['agency-a']);
    expect(sendOff()).toBe(false);
  });

  test('an overtaken look-up failing while the newest runs shows its message; sending waits for the newest', async () => {
    const { held } = await openForm();
    await press('count-male-plus');
    await press('count-male-plus');
    await lookUps(held)[0].answer({ error: 'Try again later.' }, 503);
    expect(banner()).toHaveTextContent(/Try again later\.$/);
    // The failure belongs to the first look-up; the second is still out, and that alone keeps
    // sending off.
    expect(sendOff()).toBe(true);
    await lookUps(held)[1].answer({ agencies: [A] });
    expect(sendOff()).toBe(false);
    expect(banner()).toHaveTextContent(/Try again later\.$/);
  });

  test('a failure stays through later successful look-ups, until the next send clears it', async () => {
    const { held } = await openForm();
    await press('count-female-plus');
    await lookUps(held)[0].answer({ agencies: [A, B] });
    await press('count-female-plus');
    // Status 200 with an error field: the refusal is recognised by the body, not by the status.
    await lookUps(held)[1].answer({ error: 'No agencies near you.' }, 200);
    expect(banner()).toHaveTextContent(/No agencies near you\.$/);
    // A failed look-up leaves the previous list in place.
    expect(chips()).toEqual(['agency-a', 'agency-b']);
    await press('count-female-plus');
    await lookUps(held)[2].answer({ agencies: [B] });
    expect(banner()).toHaveTextContent(/No agencies near you\.$/);
    expect(chips()).toEqual(['agency-b']);
    await press('ask-send');
    // The send has not been answered yet; starting it is enough to clear the banner.
    expect(banner()).toBeNull();
  });

  test('lowering every number to 0 sends nothing, drops the list and turns sending off; the error stays', async () => {
    const { held } = await openForm();
    await press('count-vehicles-plus');
    await lookUps(held)[0].answer({ error: 'Busy.' }, 200);
    expect(banner()).not.toBeNull();
    await press('count-vehicles-minus');
    // Still the one look-up from the plus tap: going from 1 back to 0 leaves nobody to ask for, so
    // no request goes out.
    expect(lookUps(held)).toHaveLength(1);
    expect(banner()).toHaveTextContent(/Busy\.$/);
    // The line is gone altogether, unlike after an empty answer, where it says that no agency
    // fits.
    expect(screen.queryByTestId('ask-line')).toBeNull();
    expect(sendOff()).toBe(true);
  });

  test('a 401 to an overtaken look-up signs out locally without telling the server, and shows no banner', async () => {
    const { app, held } = await openForm();
    await press('count-male-plus');
    await press('count-male-plus');
    await lookUps(held)[1].answer({ agencies: [A] });
    await lookUps(held)[0].answer({ error: 'Please sign in again.' }, 401);
    await waitFor(() => expect(app.state.signedIn).toBe(false));
    // No logout request was held, so the session ended on the phone alone.
    expect(held.map((h) => h.action)).toEqual(['labourAgencies', 'labourAgencies']);
    expect(banner()).toBeNull();
  });

  test('a send refusal stays through later look-ups until the next send', async () => {
    const { held } = await openForm();
    await press('count-male-plus');
    await lookUps(held)[0].answer({ agencies: [A] });
    await press('ask-send');
    // Answered with status 200, so the form learns of the refusal from the error field.
    await sends(held)[0].answer({ error: 'This sale already has workers.' });
    expect(screen.getByTestId('ask-error')).toHaveTextContent(/This sale already has workers\.$/);
    await press('count-male-plus');
    await lookUps(held)[1].answer({ agencies: [A] });
    expect(screen.getByTestId('ask-error')).toHaveTextContent(/This sale already has workers\.$/);
    await press('ask-send');
    expect(screen.queryByTestId('ask-error')).toBeNull();
    await sends(held)[1].answer({});
    // The empty answer is completed to ok: true, and only this successful send closes the form
    // with true.
    expect(close).toHaveBeenCalledWith(true);
  });
});

describe('the form', () => {
  test.each<[Counter, number]>([
    ['male', 500],
    ['female', 500],
    ['vehicles', 20],
  ])('%s stops at %i: plus is off there, minus is off at 0', (counter, max) => {
    let st: AskState = START;
    expect(counterButtons(st, counter)).toEqual({ minus: false, plus: true });
    // Steps three times past the limit, for example 503 times for male, so the value has to be
    // held at 500 rather than just arrive there.
    for (let i = 0; i < max + 3; i++) st = stepped(st, counter, 1);
    expect(st[counter]).toBe(max);
    expect(counterButtons(st, counter)).toEqual({ minus: true, plus: false });
    expect(stepped(START, counter, -1)[counter]).toBe(0);
  });

  test('an empty answer says no agency can supply that many, and sending stays off', async () => {
    const { held } = await openForm();
    await press('count-male-plus');
    await lookUps(held)[0].answer({ agencies: [] });
    expect(screen.getByTestId('ask-line')).toHaveTextContent(en.t('mp_noAgency'));
    expect(chips()).toEqual([]);
    expect(sendOff()).toBe(true);
  });

  test('sending is off while the newest look-up runs, also after an earlier one answered', async () => {
    const { held } = await openForm();
    await press('count-male-plus');
    expect(sendOff()).toBe(true);
    await lookUps(held)[0].answer({ agencies: [A] });
    expect(sendOff()).toBe(false);
    await press('count-male-plus');
    expect(sendOff()).toBe(true);
    await press('ask-send');
    // Pressing the disabled button must not send, even though an older list is still known.
    expect(sends(held)).toHaveLength(0);
    await lookUps(held)[1].answer({ agencies: [A] });
    expect(sendOff()).toBe(false);
  });

  test('picked A then B is sent in that order; a look-up without A leaves B; nothing picked sends []', async () => {
    const { held } = await openForm();
    await press('count-male-plus');
    await lookUps(held)[0].answer({ agencies: [A, B, C] });
    // With nothing picked, the line counts every listed agency; once some are picked, it counts
    // only those.
    expect(screen.getByTestId('ask-line')).toHaveTextContent(en.t('mp_whoAsked', { n: '3' }));
    await press('agency-a');
    await press('agency-b');
    expect(screen.getByTestId('ask-line')).toHaveTextContent(en.t('mp_whoAsked', { n: '2' }));
    await press('count-male-plus');
    await lookUps(held)[1].answer({ agencies: [B, C] });
    // A and B were picked, but the new list is B and C. A drops out of the choice, B stays picked,
    // and C is not added.
    expect(screen.getByTestId('ask-line')).toHaveTextContent('1 agency(ies) will be asked');
    // A note of spaces only is sent as an empty string.
    fireEvent.changeText(screen.getByTestId('ask-note'), '   ');
    await press('ask-send');
    expect(sends(held)[0].body).toEqual({
      locale: 'en',
      orderId: 'o-1',
      male: 2,
      female: 0,
      vehicles: 0,
      note: '',
      agencyIds: ['b'],
    });
    // A second tap takes B out of the choice, here while the first send is still unanswered. That
    // body was already sent with B; the next one carries an empty list.
    await press('agency-b');
    await sends(held)[0].answer({ error: 'Refused.' });
    await press('ask-send');
    expect(sends(held)[1].body.agencyIds).toEqual([]);
  });

  test("chips show the distance when given and, once vehicles are asked, each agency's free vehicles", async () => {
    const { held } = await openForm();
    await press('count-male-plus');
    await lookUps(held)[0].answer({ agencies: [A, B, C] });
    // A has 2 vehicles, but they stay hidden as long as no vehicles are asked for.
    expect(screen.getByTestId('agency-a')).toHaveTextContent('Anbu Workers · 4.5 km');
    expect(screen.getByTestId('agency-b')).toHaveTextContent(/^Bala Labour$/);
    await press('count-vehicles-plus');
    await lookUps(held)[1].answer({ agencies: [A, C] });
    expect(screen.getByTestId('agency-a')).toHaveTextContent('Anbu Workers · 4.5 km · 2 vehicle(s)');
    // A missing vehicle count is shown as 0, while a missing distance is left out.
    expect(screen.getByTestId('agency-c')).toHaveTextContent('Chitra Services · 0 vehicle(s)');
  });

  test('the day: today to 60 days on, opening on the chosen day; a dismissed picker keeps it; sent as picked', async () => {
    const { held } = await openForm();
    // The first tap on the day picks 7 March 2025, as months count from 0; the second stands for a
    // dismissed picker.
    jest
      .mocked(pickDate)
      .mockResolvedValueOnce(new Date(2025, 2, 7))
      .mockResolvedValueOnce(undefined);
    await press('count-male-plus');
    await lookUps(held)[0].answer({ agencies: [A] });
    expect(screen.getByTestId('ask-day')).toHaveTextContent(/Day needed: Any day$/);
    // The form reads the clock itself during the press, so the two readings around it bound the
    // moment it used.
    const before = Date.now();
    await press('ask-day');
    const after = Date.now();
    const first = jest.mocked(pickDate).mock.calls[0][0];
    const now = new Date(before);
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    expect(first.first).toEqual(today);
    expect(first.initial).toEqual(today);
    // 60 days of 86,400,000 ms make 5,184,000,000 ms. They count from the current moment, while
    // the first day is today's local midnight.
    expect(first.last.getTime()).toBeGreaterThanOrEqual(before + 5_184_000_000);
    expect(first.last.getTime()).toBeLessThanOrEqual(after + 5_184_000_000);
    expect(first.helpText).toBe(en.t('mp_workDate'));
    expect(screen.getByTestId('ask-day')).toHaveTextContent(/Day needed: 2025-03-07$/);
    await press('ask-day');
    // Reopening starts on the chosen day instead of today, and the undefined result leaves that
    // day as it was.
    expect(jest.mocked(pickDate).mock.calls[1][0].initial).toEqual(new Date(2025, 2, 7));
    expect(screen.getByTestId('ask-day')).toHaveTextContent(/Day needed: 2025-03-07$/);
    await press('ask-send');
    expect(sends(held)[0].body.workDate).toBe('2025-03-07');
  });

  test('without a chosen day no workDate is sent', async () => {
    const { held } = await openForm();
    await press('count-female-plus');
    await lookUps(held)[0].answer({ agencies: [A] });
    await press('ask-send');
    // The field must be absent altogether; a null value would fail this check.
    expect(sends(held)[0].body).not.toHaveProperty('workDate');
  });

  test('a send repeated after no answer came carries the same key; after a refusal a new one', async () => {
    const { held } = await openForm();
    await press('count-male-plus');
    await lookUps(held)[0].answer({ agencies: [A] });
    await press('ask-send');
    // A gateway failure without the server's words: the request may have been carried out.
    await sends(held)[0].answer({}, 502);
    await press('ask-send');
    await sends(held)[1].answer({ error: 'Refused.' });
    await press('ask-send');
    const keys = sends(held).map((h) => h.key);
    // After the 502 nobody knows whether the request was carried out, so the repeat keeps its key
    // and the server can recognise it as the same one. A refusal settles the matter, and the next
    // send is a new request with a new key.
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
  });
});

describe('the chosen day in other time zones', () => {
  // The picker hands back a local day; it must be written from the local calendar, never through UTC.
  test.each([
    ['Asia/Kolkata', 0, 30],
    ['America/New_York', 23, 30],
  ])('7 March 2025 in %s at %i:%i is sent as 2025-03-07', (tz, hour, minute) => {
    const script = [
      "import { dayChosen, requestBody, START } from './src/screens/farmer/ask_form_logic';",
      `const st = dayChosen({ ...START, male: 1 }, new Date(2025, 2, 7, ${hour}, ${minute}));`,
      "console.log(JSON.stringify([requestBody('o-1', st, '').workDate, new Date(2025, 2, 7, " +
        `${hour}, ${minute}` +
        ').toISOString().slice(0, 10)]));',
    ].join('\n');
    // The zone is set through TZ for a child process, so the test's own process keeps its zone.
    // The working directory one level up makes the script's './src' import resolve.
    const out = execFileSync(process.execPath, [require.resolve('tsx/cli'), '--eval', script], {
      cwd: join(__dirname, '..'),
      env: { ...process.env, TZ: tz },
      encoding: 'utf8',
    });
    // Kolkata is 5:30 ahead of UTC, so 00:30 there is 19:00 on 6 March in UTC. New York is 5 hours
    // behind on that date, so 23:30 there is 04:30 on 8 March. The two cases thus move the UTC day
    // in opposite directions.
    const [sent, utcDay] = JSON.parse(out.trim());
    expect(sent).toBe('2025-03-07');
    // The zone really moves the UTC day, so the case can catch a day written through UTC.
    expect(utcDay).not.toBe('2025-03-07');
  });
});
