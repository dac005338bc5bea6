/*
 * Drives the imperative dialog and snack bar calls through mounted hosts and checks both what the
 * screen shows and what each call's promise answers. A call opens its dialog in the host, the test
 * presses a button or backdrop by test ID, and the promise then settles with the result. The hosts
 * must therefore be mounted before a call is made. Errors are first thrown straight from the
 * action, which leaves the session alone. A later group sends real requests through the server
 * client, where a 401 also ends the session. The last group checks how far snack bars are lifted
 * above bottom panels.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Snackbar } from 'react-native-paper';
import { useSnackClearance } from '../src/ui/snack_clearance';
import { Api, ApiException } from '../src/api/api';
import { AppScope } from '../src/app_scope';
import { AppState, Store } from '../src/store/store';
import { invoiceContextOf, saveInvoice } from '../src/invoice/invoice';
import {
  actRefusal,
  askFields,
  confirm,
  DialogHost,
  runAct,
  runActOutcome,
  SnackHost,
  snackBar,
  type ActOutcome,
  type FieldValues,
} from '../src/ui/act';
import { S } from '../src/strings';
import { RemotePage } from '../src/ui/list';
import { buildTheme, scriptScaled } from '../src/theme/theme';
import { buttonLook, fieldLook } from './support/looks';
import { memoryPrefs } from './support/memory_prefs';

const theme = buildTheme(false);

/** A signed-in farmer whose server calls are recorded (none are expected here). */
async function signedInState() {
  const api = new Api();
  const calls: string[] = [];
  // The replacement records the address and answers with status 200, so a test can prove that
  // nothing was sent by finding the list empty.
  api.fetchImpl = async (input) => {
    calls.push(String(input));
    return new Response('{"ok":true}');
  };
  const prefs = memoryPrefs({ surface: 'farmer' });
  const secrets = memoryPrefs({ session_token: 'T' });
  // The session token sits in the second preference store and the surface in the first; together
  // they give the tests a state whose signedIn is true.
  const state = new AppState(await Store.open(prefs.prefs, secrets.prefs), api);
  return { state, calls };
}

/** The hosts as the app root mounts them, under the text scale of `language`. */
async function mountHosts(language = 'en') {
  const s = await signedInState();
  render(
    <AppScope state={s.state}>
      <PaperProvider theme={theme}>
        {scriptScaled(language)(
          <>
            <DialogHost />
            <SnackHost />
          </>,
        )}
      </PaperProvider>
    </AppScope>,
  );
  // The empty async act lets promises and effects started by mounting finish, so the hosts are
  // ready before the first call.
  await act(async () => {});
  return s;
}

/**
 * A style prop may be a nested array. Flattening merges it with later entries winning, so a test
 * can read the one value that takes effect.
 */
function flat(style: unknown) {
  return StyleSheet.flatten(style as never) as Record<string, unknown>;
}

/** Starts an imperative call inside act and hands back its promise and a flag for having settled. */
async function start<T>(call: () => Promise<T>) {
  const box: { settled: boolean; value?: T } = { settled: false };
  // The assertion is needed because TypeScript cannot see that the callback below assigns p before
  // the awaited act returns.
  let p!: Promise<T>;
  await act(async () => {
    // The call is started but not awaited here: a dialog's promise settles only after a later
    // press, so awaiting it inside act would hang the test.
    p = call();
    void p.then((v) => {
      box.settled = true;
      box.value = v;
    });
  });
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be adopted, and awaiting start would then wait for the dialog to be answered.
  return { promise: p, box };
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  // The Promise constructor runs its callback synchronously, so resolve is already assigned when
  // the function returns.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('runAct', () => {
  test('a 401 shows no snack bar and answers false; it signs nothing out itself (the server client does)', async () => {
    const { state, calls } = await mountHosts();
    let answer: boolean | undefined;
    await act(async () => {
      answer = await runAct(async () => Promise.reject(new ApiException('Session ended', 401)), { done: 'Saved' });
    });
    expect(answer).toBe(false);
    expect(screen.queryByTestId('snack')).toBeNull();
    expect(screen.queryByTestId('snack-error')).toBeNull();
    expect(screen.queryByText('Session ended')).toBeNull();
    // The session is untouched because this rejection never passed through the server client;
    // runAct only keeps quiet about it.
    expect([state.signedIn, calls]).toEqual([true, []]);
  });

  test('success shows the done text in the default colours and answers true', async () => {
    await mountHosts();
    let answer: boolean | undefined;
    await act(async () => {
      answer = await runAct(async () => ({ ok: true }), { done: 'Bid placed' });
    });
    expect(answer).toBe(true);
    expect(flat(screen.getByTestId('snack').props.style).backgroundColor).not.toBe(theme.colors.error);
    expect(screen.getByText('Bid placed')).toBeTruthy();
  });

  test('success without a done text shows nothing and still answers true', async () => {
    await mountHosts();
    let answer: boolean | undefined;
    await act(async () => {
      answer = await runAct(async () => undefined);
    });
    expect(answer).toBe(true);
    expect(screen.queryByTestId('snack')).toBeNull();
  });

  test('a refusal shows the server text on the error colour and answers false; the member stays signed in', async () => {
    const { state } = await mountHosts();
    let answer: boolean | undefined;
    await act(async () => {
      // The status is 200 and it still counts as a refusal: the exception itself makes it one, not
      // an HTTP error code.
      answer = await runAct(async () => Promise.reject(new ApiException('Bid too low', 200)), { done: 'Bid placed' });
    });
    expect(answer).toBe(false);
    expect(flat(screen.getByTestId('snack-error').props.style).backgroundColor).toBe(theme.colors.error);
    expect(screen.getByText('Bid too low')).toBeTruthy();
    expect(screen.queryByText('Bid placed')).toBeNull();
    expect(state.signedIn).toBe(true);
  });

  test('no usable answer: it never says failed; it says, in the member’s language, that it may have gone through', async () => {
    const { state } = await mountHosts();
    // The language changes after the hosts are mounted and before the action runs, so the text has
    // to come from the current locale and not from the one at mount.
    await act(async () => state.setLocale('ta'));
    let outcome: ActOutcome | undefined;
    await act(async () => {
      // runActOutcome is used because the true or false of runAct has no value that names the
      // unsure case.
      outcome = await runActOutcome(
        async () =>
          Promise.reject(new ApiException('No answer from the server. Check your signal and try again.', undefined, false, true)),
        { done: 'Saved' },
      );
    });
    expect(outcome).toBe('unsure');
    expect(screen.queryByTestId('snack-error')).toBeNull();
    expect(screen.getByTestId('snack')).toHaveTextContent(S.for('ta').t('maybeDone'));
    // Guards the check above: if the Tamil text were the same as the English one, that check would
    // pass even with the wrong language on screen.
    expect(S.for('ta').t('maybeDone')).not.toBe(S.for('en').t('maybeDone'));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.queryByText('No answer from the server. Check your signal and try again.')).toBeNull();
  });

  test('a failure of another kind passes on to the caller', async () => {
    await mountHosts();
    // Only an ApiException is turned into an answer here. A TypeError rejects the returned
    // promise, so a programming error is not shown to the member as a refusal.
    await expect(runAct(async () => Promise.reject(new TypeError('bug')))).rejects.toThrow('bug');
  });
});

// Columns are the case name, the action, the expected answer and whether the member is still
// signed in. A 401 answers undefined just as success does, so a caller cannot tell the two apart
// by the answer alone.
test.each([
  ['success', () => Promise.resolve(), undefined, true],
  ['refusal', () => Promise.reject(new ApiException('No stock', 409)), 'No stock', true],
  ['401', () => Promise.reject(new ApiException('x', 401)), undefined, true],
])('actRefusal on a %s', async (_name, action, text, stillSignedIn) => {
  const { state } = await mountHosts();
  // Starting from a marker value proves that an expected undefined was really returned, not left
  // over from the declaration.
  let answer: string | undefined = 'unset';
  await act(async () => {
    answer = await actRefusal(action);
  });
  expect([answer, state.signedIn]).toEqual([text, stillSignedIn]);
});

describe('confirm', () => {
  test('a "=" fact row is the bold total under a divider; other rows are muted and unchanged', async () => {
    await mountHosts();
    const { promise } = await start(() =>
      confirm('Place bid?', 'Place bid', {
        body: 'Bids are binding.',
        facts: [
          ['Price', '₹ 1,000.00'],
          ['= Total', '₹ 1,020.00'],
        ],
      }),
    );
    // The inexact match looks for the sign anywhere in a text, so this proves the "=" marker is
    // stripped from "= Total" and not merely restyled.
    expect(screen.queryByText('=', { exact: false })).toBeNull();
    const total = flat(screen.getByText('Total', { exact: false }).props.style);
    expect([total.fontWeight, total.color]).toEqual(['700', theme.colors.onSurface]);
    expect(flat(screen.getByText('₹ 1,020.00').props.style).fontWeight).toBe('700');
    const plain = flat(screen.getByText('Price').props.style);
    expect([plain.fontWeight, plain.color]).toEqual(['400', theme.colors.onSurfaceVariant]);
    // In a plain row the value is heavier (600) than its label (400); in the total row both are
    // 700.
    expect(flat(screen.getByText('₹ 1,000.00').props.style).fontWeight).toBe('600');
    // The gap separates the body from the facts, so it needs both; the test on facts without a
    // body checks that it goes away.
    expect(screen.getByTestId('confirm-gap')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-ok'));
    await expect(promise).resolves.toBe(true);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  test.each([
    ['en', 1],
    ['ta', 0.88],
  ])('%s: the fact rows take the text scale (label 13.5, value 14, times %p)', async (language, factor) => {
    await mountHosts(language);
    await start(() => confirm('Sell?', 'Sell', { facts: [['Price', '₹ 20.00/kg']] }));
    // For Tamil the label is 13.5 × 0.88 = 11.88 and the value below is 14 × 0.88 = 12.32. The
    // comparison is approximate because such products are not exact in floating point.
    expect(flat(screen.getByText('Price').props.style).fontSize).toBeCloseTo(13.5 * factor, 10);
    expect(flat(screen.getByText('₹ 20.00/kg').props.style).fontSize).toBeCloseTo(14 * factor, 10);
  });

  test('facts without a body have no top gap; no body and no facts show title and buttons only', async () => {
    await mountHosts();
    const a = await start(() => confirm('Finish?', 'Finish', { facts: [['Bids', '3']] }));
    expect(screen.queryByTestId('confirm-gap')).toBeNull();
    // The first dialog is answered before the second is opened, since both use the same host.
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    await expect(a.promise).resolves.toBe(false);
    const b = await start(() => confirm('Delete lot?', 'Delete', { danger: true }));
    expect(screen.getByText('Delete lot?')).toBeTruthy();
    expect(screen.queryByTestId('confirm-content')).toBeNull();
    expect(screen.getByText('Cancel')).toBeTruthy();
    expect(flat(screen.getByTestId('confirm-ok-container').props.style).backgroundColor).toBe(theme.colors.error);
    expect(flat(screen.getByTestId('confirm-ok-text').props.style).color).toBe(theme.colors.onError);
    // Pressing the backdrop counts as Cancel: the promise answers false and is not left pending.
    fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'));
    await expect(b.promise).resolves.toBe(false);
  });

  test('an open dialog closes with false when the member is signed out', async () => {
    const { state } = await mountHosts();
    const { promise } = await start(() => confirm('Relist?', 'Relist'));
    await act(async () => {
      await state.signOut({ tellServer: false });
    });
    // The promise has to settle even though no button was pressed; otherwise code awaiting the
    // confirmation would wait forever after a sign-out.
    await expect(promise).resolves.toBe(false);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });
});

describe('askFields', () => {
  // One field has no initial value and one has, so the results below also show that untouched
  // fields come back, the note as "as agreed".
  const fields = [
    { key: 'reason', label: 'Reason' },
    { key: 'note', label: 'Note', initial: 'as agreed' },
  ];

  test('a refusal keeps the input, shows the text and enables the fields again; the next send clears it first', async () => {
    await mountHosts();
    // Each send is stored with its own unresolved answer. The test can then inspect the sheet
    // while it is busy and decide later how that send ends.
    const checks: { values: FieldValues; answer: ReturnType<typeof deferred<string | undefined>> }[] = [];
    const onSubmit = (values: FieldValues) => {
      const answer = deferred<string | undefined>();
      checks.push({ values, answer });
      return answer.promise;
    };
    const { promise, box } = await start(() => askFields(fields, 'Send', 'Decline request', { onSubmit, dismiss: 'Not now' }));
    fireEvent.changeText(screen.getByTestId('field-reason'), '  crop  got wet ');
    fireEvent.press(screen.getByTestId('ask-submit'));
    // Only the outer spaces are trimmed; the double space inside "crop  got wet" stays. The field
    // keeps the raw text, as checked after the refusal.
    expect(checks.map((c) => c.values)).toEqual([{ reason: 'crop  got wet', note: 'as agreed' }]);
    expect(screen.getByTestId('field-reason').props.editable).toBe(false);
    expect(screen.getByTestId('ask-busy')).toBeTruthy();
    expect(screen.getByTestId('ask-dismiss').props.accessibilityState?.disabled).toBe(true);

    // A string answer means refused and becomes the text shown; undefined, used for the second
    // send, means accepted and closes the sheet.
    await act(async () => checks[0].answer.resolve('Tell the buyer more'));
    expect(screen.getByText('Tell the buyer more')).toBeTruthy();
    expect(screen.getByTestId('field-reason').props.value).toBe('  crop  got wet ');
    expect(screen.getByTestId('field-reason').props.editable).toBe(true);
    expect(screen.getByTestId('ask-submit')).toBeTruthy();
    expect(box.settled).toBe(false);

    fireEvent.press(screen.getByTestId('ask-submit'));
    // Checked while the second answer is still pending, which proves that sending clears the old
    // refusal, not the arrival of a new answer.
    expect(screen.queryByText('Tell the buyer more')).toBeNull();
    await act(async () => checks[1].answer.resolve(undefined));
    await expect(promise).resolves.toEqual({ reason: 'crop  got wet', note: 'as agreed' });
    expect(screen.queryByTestId('ask-sheet')).toBeNull();
  });

  test("the sheet's fields and send button are the theme's: a filled borderless field of radius 16, a 54-high button", async () => {
    await mountHosts();
    await start(() => askFields([{ key: 'price', label: 'Price', prefix: '₹ ' }], 'Send offer', 'Offer'));
    expect(fieldLook()).toEqual({ radius: 16, border: [1.6, 'transparent'], fill: theme.colors.field });
    expect(buttonLook('ask-submit')).toEqual({ radius: 16, border: undefined, minHeight: 54, label: [16, '700'] });
  });

  test('without a send step the values come back trimmed at once', async () => {
    await mountHosts();
    const { promise } = await start(() => askFields(fields, 'Save', 'Revise'));
    // The tab and the line break at the ends are trimmed along with the spaces.
    fireEvent.changeText(screen.getByTestId('field-note'), '\t two words \n');
    fireEvent.press(screen.getByTestId('ask-submit'));
    await expect(promise).resolves.toEqual({ reason: '', note: 'two words' });
  });

  test('a tap outside closes the sheet without a result only when there is no send step', async () => {
    await mountHosts();
    const plain = await start(() => askFields(fields, 'Save', 'Revise'));
    fireEvent.press(screen.getByTestId('ask-modal-backdrop'));
    // Undefined means the sheet was dismissed, which differs from a submit with untouched fields,
    // since that gives an object.
    await expect(plain.promise).resolves.toBeUndefined();
    expect(screen.queryByTestId('ask-sheet')).toBeNull();

    const checked = await start(() => askFields(fields, 'Save', 'Revise', { onSubmit: async () => undefined }));
    fireEvent.press(screen.getByTestId('ask-modal-backdrop'));
    // Gives a close the chance to happen before the negative checks below; without the wait they
    // could pass too early.
    await act(async () => {});
    expect(checked.box.settled).toBe(false);
    expect(screen.getByTestId('ask-sheet')).toBeTruthy();
    // Submitting proves that the ignored tap left the sheet working, and it also settles the
    // pending promise.
    await act(async () => fireEvent.press(screen.getByTestId('ask-submit')));
    await expect(checked.promise).resolves.toEqual({ reason: '', note: 'as agreed' });
  });

  test('an empty refusal keeps the sheet open without an empty box', async () => {
    await mountHosts();
    const { box } = await start(() => askFields(fields, 'Save', 'Revise', { onSubmit: async () => '' }));
    await act(async () => fireEvent.press(screen.getByTestId('ask-submit')));
    expect(screen.getByTestId('ask-sheet')).toBeTruthy();
    expect(screen.queryByTestId('ask-refusal')).toBeNull();
    expect(screen.getByTestId('field-reason').props.editable).toBe(true);
    // Only an undefined answer counts as accepted, so the promise stays pending whatever the
    // refusal text is.
    expect(box.settled).toBe(false);
  });

  test('a send step that throws a 401 shows nothing and stays open until the session ends', async () => {
    const { state } = await mountHosts();
    const { promise, box } = await start(() =>
      askFields(fields, 'Save', 'Revise', { onSubmit: async () => Promise.reject(new ApiException('Session ended', 401)) }),
    );
    await act(async () => fireEvent.press(screen.getByTestId('ask-submit')));
    expect(screen.queryByText('Session ended')).toBeNull();
    expect(screen.queryByTestId('ask-refusal')).toBeNull();
    expect(screen.getByTestId('field-reason').props.editable).toBe(true);
    // The error was thrown by the send step itself, not by the server client, so the session is
    // still alive and the sheet stays open until the explicit sign-out below.
    expect([box.settled, state.signedIn]).toEqual([false, true]);
    await act(async () => state.signOut({ tellServer: false }));
    await expect(promise).resolves.toBeUndefined();
  });

  test('a send step that throws leaves the sheet usable with a text to show', async () => {
    await mountHosts();
    const { box } = await start(() =>
      askFields(fields, 'Save', 'Revise', { onSubmit: async () => Promise.reject(new ApiException('Offline', 0)) }),
    );
    await act(async () => fireEvent.press(screen.getByTestId('ask-submit')));
    // An exception other than a 401 is treated like a returned refusal: its message appears in the
    // sheet and the fields can be edited again.
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(screen.getByTestId('field-reason').props.editable).toBe(true);
    expect(box.settled).toBe(false);
  });
});

describe('one sign-out rule: a 401 through the server client signs out once and is shown nowhere', () => {
  /** A signed-in farmer whose server answers every request with 401; `page` is mounted beside the hosts. */
  async function deadSession(page?: ReactElement) {
    const api = new Api();
    const calls: string[] = [];
    api.fetchImpl = async (input) => {
      // Only the path is kept, so the expected values do not depend on the configured host.
      calls.push(new URL(String(input)).pathname);
      return new Response('{"ok":false,"error":"Session ended."}', { status: 401 });
    };
    const store = await Store.open(memoryPrefs({ surface: 'farmer' }).prefs, memoryPrefs({ session_token: 'T' }).prefs);
    const state = new AppState(store, api);
    // The spy still runs the real signOut, so the test can count the calls and also see the
    // session end. It is installed before rendering, so a page that loads on mount is covered.
    const signOut = jest.spyOn(state, 'signOut');
    render(
      <AppScope state={state}>
        <PaperProvider theme={theme}>
          {page}
          <DialogHost />
          <SnackHost />
        </PaperProvider>
      </AppScope>,
    );
    return { state, calls, signOut };
  }

  type Env = Awaited<ReturnType<typeof deadSession>>;
  // `press` names the button to press once the call has started, for calls that send nothing until
  // then. The `start` parameter hides the helper of the same name above.
  const row = (start: (t: Env) => Promise<unknown>, opts: { page?: ReactElement; press?: string } = {}) => ({ start, ...opts });
  // Columns are the case name, the row, the answer the call must give, and the path of the one
  // request that may be sent.
  test.each<[string, ReturnType<typeof row>, unknown, string]>([
    [
      'a page load (RemotePage)',
      row(async () => undefined, { page: <RemotePage load={(api) => api.get('/m/farmer/lots')} builder={() => null} /> }),
      undefined,
      '/api/m/farmer/lots',
    ],
    [
      'an action (runAct)',
      row((t) => runAct(() => t.state.api.act('finishLot', { lotId: 'L1' }), { done: 'Done' })),
      false,
      '/api/m/farmer/do/finishLot',
    ],
    [
      'a fields sheet (askFields sending through actRefusal)',
      row(
        (t) =>
          askFields([{ key: 'reason', label: 'Reason' }], 'Send', 'Decline', {
            // actRefusal turns the 401 into undefined, which a sheet otherwise takes as accepted
            // and answers with its values. The expected undefined therefore shows that the
            // sign-out closed the sheet instead.
            onSubmit: (v) => actRefusal(() => t.state.api.act('declineRequest', v)),
          }),
        { press: 'ask-submit' },
      ),
      undefined,
      '/api/m/farmer/do/declineRequest',
    ],
    ['an invoice download', row((t) => saveInvoice(invoiceContextOf(t.state), 'o-1')), undefined, '/invoice/o-1'],
  ])('%s', async (_name, r, answer, path) => {
    const t = await deadSession(r.page);
    let done!: Promise<unknown>;
    await act(async () => {
      // Kept without awaiting, because the sheet's promise cannot settle before the press in the
      // next step.
      done = r.start(t);
    });
    if (r.press) await act(async () => fireEvent.press(screen.getByTestId(r.press!)));
    let got: unknown = 'unset';
    await act(async () => {
      got = await done;
    });
    // The sign-out may complete later than the call's own answer. The page row makes this plain:
    // its start resolves at once and does not follow the load.
    await waitFor(() => expect(t.state.signedIn).toBe(false));
    expect(got).toEqual(answer);
    // Comparing the whole call list proves exactly one sign-out. The path list below holds just
    // the original request, so no sign-out request reached the server.
    expect(t.signOut.mock.calls).toEqual([[{ tellServer: false }]]);
    expect(t.calls).toEqual([path]);
    for (const id of ['snack', 'snack-error', 'remote-error', 'ask-refusal', 'ask-sheet'])
      expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.queryByText('Session ended.')).toBeNull();
  });
});

describe('snack bars above the controls at the bottom of the screen', () => {
  function Footer({ testID }: { testID: string }) {
    const onLayout = useSnackClearance();
    return <View testID={testID} onLayout={onLayout} />;
  }
  // The test renderer computes no layout, so the event is fired by hand; the tests vary only the
  // height.
  const laidOut = (testID: string, height: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
  // The offset is handed to Paper's Snackbar as its wrapperStyle, so it is read from that
  // component's props.
  const bottom = () => flat(screen.UNSAFE_getByType(Snackbar).props.wrapperStyle).bottom;

  test('a snack bar shown as a page with a bottom panel opens moves above that panel, and back when it closes', async () => {
    // The state is created outside Root, so rerendering keeps the same session and the visible
    // snack bar.
    const s = await signedInState();
    function Root({ picker }: { picker: boolean }) {
      return (
        <AppScope state={s.state}>
          <PaperProvider theme={theme}>
            <Footer testID="dock" />
            {picker ? <Footer testID="panel" /> : null}
            <SnackHost />
          </PaperProvider>
        </AppScope>
      );
    }
    const view = render(<Root picker={false} />);
    laidOut('dock', 80);
    act(() => snackBar.show('Saved.'));
    expect(bottom()).toBe(80);
    // The next page opens with its bottom panel while "Saved." is still up.
    view.rerender(<Root picker />);
    laidOut('panel', 190);
    // The dock is still mounted at 80, so 190 shows that the panel's height is used alone and the
    // two are not added up to 270.
    expect(bottom()).toBe(190);
    view.rerender(<Root picker={false} />);
    // No layout event is fired here: unmounting the panel is enough to drop its 190 and bring back
    // the dock's 80.
    expect(bottom()).toBe(80);
  });
});
