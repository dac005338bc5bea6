/*
 * Runs the sign-in screen against an Api whose two code calls are replaced by promises that the
 * test settles by hand, so the moment while a request runs can be looked at. mount builds the
 * screen and hands back the controls; a test then opens a door, types, presses and answers the
 * newest pending send. Fake timers have to be on before mount, because the countdown is moved by
 * advancing the clock. The closing group mounts nothing and checks door colours by their contrast
 * ratio.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Api, type CodeSent, type SignedIn } from '../src/api/api';
import { AppScope } from '../src/app_scope';
import { accentOf, buttonBase, contrastRatio, doorIconInk, DOORS, mixHex } from '../src/screens/login_screen/login_look';
import { LoginScreen } from '../src/screens/login_screen/login_screen';
import { DOOR_ROLES } from '../src/sign_in';
import { AppState, Store } from '../src/store/store';
import { buildTheme } from '../src/theme/theme';
import { memoryPrefs } from './support/memory_prefs';

/**
 * The settle functions of one promise, kept outside it so that the test, not the mock, decides
 * when a request ends.
 */
interface Pending<T> {
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

/** The sign-in screen over an Api whose code requests wait until the test answers them. */
async function mount() {
  const store = await Store.open(memoryPrefs().prefs, memoryPrefs().prefs);
  const api = new Api();
  const sends: Pending<CodeSent>[] = [];
  const verifies: Pending<SignedIn>[] = [];
  // The promise body runs at once, so the request is already in sends when sendCode returns, and
  // the order of the list is the order of the calls.
  const sendCode = jest.fn(() => new Promise<CodeSent>((resolve, reject) => sends.push({ resolve, reject })));
  const verifyCode = jest.fn(() => new Promise<SignedIn>((resolve, reject) => verifies.push({ resolve, reject })));
  api.sendCode = sendCode;
  api.verifyCode = verifyCode;
  const state = new AppState(store, api);
  const backs: ((e: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
  // Handlers collect in the order they were added, and remove takes a handler out again. The
  // length of backs therefore tells a test whether the screen is listening for the back button at
  // that moment.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backs.push(handler);
    return { remove: () => backs.splice(backs.indexOf(handler), 1) };
  });
  render(
    <AppScope state={state}>
      <PaperProvider theme={buildTheme(false)}>
        <LoginScreen />
      </PaperProvider>
    </AppScope>,
  );
  // The async act also lets waiting promises and the state updates they cause finish, so the
  // screen can be read right after it.
  const settle = () => act(async () => void jest.advanceTimersByTime(300));
  const door = async (role: string) => {
    fireEvent.press(screen.getByTestId(`door-${role}`));
    await settle();
  };
  // Settles the newest request, so at least one send must have been made; an older unanswered one
  // would stay pending.
  const answerSend = (a: CodeSent) => act(async () => sends[sends.length - 1].resolve(a));
  /** The system back button, as Android delivers it: the newest handler first. */
  const pressBack = () =>
    act(() => void [...backs].reverse().some((h) => h({ type: 'hardwareBackPress', timeStamp: Date.now() })));
  return { state, sendCode, verifyCode, sends, verifies, door, settle, answerSend, pressBack, backs };
}

/** The visible texts under a test id, joined. */
function textOf(testID: string): string {
  // Nodes with a string type are host elements. Without that test a Text component and the host
  // element it renders would both match, and the same words would appear twice. A node whose
  // children are an array, not one string, is passed over.
  const texts = screen.getByTestId(testID).findAll((n) => typeof n.type === 'string' && typeof n.props.children === 'string');
  return texts.map((n) => n.props.children as string).join(' ');
}

beforeEach(() => jest.useFakeTimers());
// Puts back the real BackHandler.addEventListener too, so the next mount starts with a spy and a
// handler list of its own.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the main button reads "Send code", shows only a spinner while the request runs, then "Sign in"; in sign-up "Create account"', async () => {
  const t = await mount();
  await t.door('farmer');
  fireEvent.changeText(screen.getByTestId('phone'), '9000000001');
  expect(textOf('send-code')).toContain('Send code');

  fireEvent.press(screen.getByTestId('send-code'));
  expect(screen.getByTestId('send-code-busy')).toBeTruthy();
  expect(screen.getByTestId('send-code').findAll((n) => n.props.children === 'Send code')).toHaveLength(0);
  fireEvent.press(screen.getByTestId('send-code'));
  expect(t.sendCode).toHaveBeenCalledTimes(1);

  await t.answerSend({ retryAfterSeconds: 60 });
  expect(screen.queryByTestId('send-code')).toBeNull();
  expect(textOf('verify')).toContain('Sign in');
  expect(screen.queryByTestId('verify-busy')).toBeNull();

  // To sign-up: back to the number step, then a sent code makes it "Create account".
  fireEvent.press(screen.getByTestId('switchSignUp'));
  expect(textOf('send-code')).toContain('Send code');
  fireEvent.changeText(screen.getByTestId('su_name'), 'Asha');
  fireEvent.press(screen.getByTestId('send-code'));
  await t.answerSend({ retryAfterSeconds: 60 });
  expect(textOf('verify')).toContain('Create account');
  // The phone number was typed once, before the switch to sign-up, and is still sent here; the
  // last argument is true for sign-up.
  expect(t.sendCode).toHaveBeenLastCalledWith('9000000001', 'farmer', true);
});

test.each(DOOR_ROLES.map((r) => [r, r !== 'driver'] as const))(
  'the %s form shows the sign-up switch: %p',
  async (role, shown) => {
    const t = await mount();
    await t.door(role);
    expect(screen.queryByTestId('switchSignUp') !== null).toBe(shown);
    if (shown) expect(textOf(`form-${role}`)).toContain('New to Kelvara Zovev?');
  },
);

test('the resend button counts down once a second from "Send again in 60s" to an enabled "Send the code again"', async () => {
  const t = await mount();
  await t.door('buyer');
  fireEvent.changeText(screen.getByTestId('phone'), '9000000002');
  fireEvent.press(screen.getByTestId('send-code'));
  await t.answerSend({ retryAfterSeconds: 60 });
  const resend = () => screen.getByTestId('resend');
  expect(textOf('resend')).toBe('Send again in 60s');
  expect(resend().props.accessibilityState.disabled).toBe(true);

  await act(async () => void jest.advanceTimersByTime(1000));
  expect(textOf('resend')).toBe('Send again in 59s');
  // The label goes from 60 to 59 after 1 second, then 59 - 58 = 1, and the sixtieth second enables
  // the button.
  await act(async () => void jest.advanceTimersByTime(58_000));
  expect(textOf('resend')).toBe('Send again in 1s');
  await act(async () => void jest.advanceTimersByTime(1000));
  expect(textOf('resend')).toBe('Send the code again');
  expect(resend().props.accessibilityState.disabled).toBe(false);

  fireEvent.changeText(screen.getByTestId('code'), '12');
  fireEvent.press(resend());
  await t.answerSend({ retryAfterSeconds: 60 });
  expect(t.sendCode).toHaveBeenCalledTimes(2);
  expect(textOf('resend')).toBe('Send again in 60s');
  expect(screen.getByTestId('code').props.value).toBe('12');
});

test('the system back: the form goes back to the doors, but not while a request runs; the doors page leaves it to the system', async () => {
  const t = await mount();
  expect(t.backs).toHaveLength(0);
  await t.door('transport');
  fireEvent.changeText(screen.getByTestId('phone'), '9000000003');
  fireEvent.press(screen.getByTestId('send-code'));
  t.pressBack();
  await t.settle();
  expect(screen.getByTestId('form-transport')).toBeTruthy();
  expect(screen.queryByTestId('door-farmer')).toBeNull();

  await t.answerSend({ retryAfterSeconds: 60 });
  // Now the code step is showing, and one press leads straight to the doors, not to the number
  // step first.
  t.pressBack();
  await t.settle();
  expect(screen.queryByTestId('form-transport')).toBeNull();
  expect(screen.getByTestId('door-farmer')).toBeTruthy();
  expect(t.backs).toHaveLength(0);

  // The number typed before is still there for the next door.
  await t.door('manpower');
  expect(screen.getByTestId('phone').props.value).toBe('9000000003');
});

test('a pasted code with a space in it is read whole: the field has no cap that cuts before the digits are picked', async () => {
  const t = await mount();
  await t.door('farmer');
  fireEvent.changeText(screen.getByTestId('phone'), '9000000001');
  fireEvent.press(screen.getByTestId('send-code'));
  await t.answerSend({ retryAfterSeconds: 30 });
  // The pasted text has 7 characters. A cap of 6 would cut it to 123 45 and lose the last digit
  // before the space is dropped.
  expect(screen.getByTestId('code').props.maxLength).toBeUndefined();
  fireEvent.changeText(screen.getByTestId('code'), '123 456');
  // Nothing was pressed: the full code in the field starts the check by itself.
  expect(t.verifyCode).toHaveBeenCalledTimes(1);
  expect(t.verifyCode.mock.calls[0]).toEqual(expect.arrayContaining(['9000000001', '123456', 'farmer']));
});

test('while a request runs "Change number", "Not you? Choose again" and the sign-up switch do nothing', async () => {
  const t = await mount();
  await t.door('farmer');
  fireEvent.changeText(screen.getByTestId('phone'), '9000000001');
  fireEvent.press(screen.getByTestId('send-code'));
  await t.answerSend({ retryAfterSeconds: 30 });
  fireEvent.changeText(screen.getByTestId('code'), '123456');
  expect(t.verifyCode).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('verify-busy')).toBeTruthy();
  // If one of these worked, a line below would show it: the code field would go, the sign-up name
  // field would appear, or the doors would return.
  for (const id of ['change-number', 'choose-again', 'switchSignUp', 'form-back']) fireEvent.press(screen.getByTestId(id));
  await t.settle();
  expect(screen.getByTestId('code')).toBeTruthy();
  expect(screen.queryByTestId('su_name')).toBeNull();
  expect(screen.queryByTestId('door-farmer')).toBeNull();
});

test('each door is one button named by its title and hint, the tags left out of the name', async () => {
  await mount();
  const names = DOOR_ROLES.map((r) => screen.getByTestId(`door-${r}`).props.accessibilityLabel as string);
  expect(names[0]).toBe('Farmer. Sell your produce and follow the money');
  expect(names[1]).toBe('Buyer. Buy produce straight from farms');
  expect(names.join(' ')).not.toMatch(/Better prices|Fresh produce|•/);
  // The drawn card is hidden from screen readers: only the button over it is read.
  expect(screen.queryAllByRole('button', { name: /Sell your produce/ })).toHaveLength(1);
});

describe('sign-in colours', () => {
  const themes = [false, true] as const;
  test.each(DOORS.map((d) => [d.role, d] as const))('%s: the white button label and the door icon read', (_role, d) => {
    const base = buttonBase(accentOf(d));
    // The label is drawn from the gradient's light end onwards.
    expect(contrastRatio('#FFFFFF', mixHex(base, '#FFFFFF', 0.12))).toBeGreaterThanOrEqual(4.5);
    for (const dark of themes) {
      const surface = buildTheme(dark).colors.surface;
      // In the dark theme the card's left side is the surface mixed with the door's colour; in the
      // light theme it is the door's ready tint.
      const left = dark ? mixHex(surface, d.color, 0.16) : d.tint;
      // The icon sits on a patch that mixes in more of the door's colour, so its ink is measured
      // against that patch and not the card. An icon needs a ratio of 3, where the label above
      // needs 4.5.
      expect(contrastRatio(doorIconInk(d, dark, surface), mixHex(left, d.color, dark ? 0.28 : 0.14))).toBeGreaterThanOrEqual(3);
    }
  });

  test('a colour that already reads keeps its own tone', () => {
    // Against white, #1E63B6 has a ratio of about 6 and stays as it is; #D9820B reaches about 2.9,
    // below the 4.5 asked of a label, so it must come back changed.
    expect(buttonBase('#1E63B6')).toBe('#1E63B6');
    expect(buttonBase('#D9820B')).not.toBe('#D9820B');
  });
});
