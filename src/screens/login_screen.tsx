/*
 * Signs a user in through three panes shown one at a time: role, phone number, then code. Two
 * pieces of state pick the pane: no door shows the roles, a door without `sent` shows the number
 * field, and both together show the code field. Sending and checking the code both go through one
 * wrapper that handles the busy flag and the error text. A checked code ends in
 * `app.signedInWith`, which receives whatever the API returned.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';
import { ApiException } from '../api';
import { useAppRead, useS } from '../app_scope';
import { config } from '../config';

/**
 * Each entry is used three ways: as the tail of the text key (`role_farmer`), in the button's test
 * id, and unchanged as the role passed to `verifyCode`.
 */
const DOORS = ['farmer', 'buyer', 'transport', 'driver', 'manpower'] as const;

/** Sign-in: choose a role, give the number, type the code. */
export function LoginScreen() {
  const app = useAppRead();
  const s = useS();
  const [door, setDoor] = useState<string>();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [sent, setSent] = useState(false);
  const [devCode, setDevCode] = useState<string>();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  // Clears the previous error before the job starts. An `ApiException` shows its own message,
  // anything else the generic text, and `finally` re-enables the buttons after success and failure
  // alike.
  async function run(job: () => Promise<void>) {
    setBusy(true);
    setError(undefined);
    try {
      await job();
    } catch (e) {
      setError(e instanceof ApiException ? e.message : s.t('fbGeneric'));
    } finally {
      setBusy(false);
    }
  }

  const send = () =>
    run(async () => {
      // If this throws, `sent` stays false, so the number pane remains with the error under it.
      const r = await app.api.sendCode(phone);
      setSent(true);
      // Writing undefined also removes a code kept from an earlier send.
      setDevCode(config.showDevCode ? r.devCode : undefined);
    });
  const verify = () =>
    run(async () => {
      // The `door!` holds because this button is rendered only once a door is chosen.
      const signed = await app.api.verifyCode(phone, code, door!);
      await app.signedInWith(signed);
    });

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Text variant="headlineMedium">{s.t('appName')}</Text>
      {!door ? (
        <View style={styles.col}>
          <Text variant="titleMedium">{s.t('chooseRole')}</Text>
          {DOORS.map((d) => (
            <Button key={d} mode="contained-tonal" onPress={() => setDoor(d)} testID={`door-${d}`}>
              {s.t(`role_${d}`)}
            </Button>
          ))}
        </View>
      ) : !sent ? (
        <View style={styles.col}>
          <Text variant="titleMedium">{s.t('signInAs', { role: s.t(`role_${door}`) })}</Text>
          <TextInput
            label={s.t('phoneLabel')}
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            autoComplete="tel"
            testID="phone"
          />
          <Button mode="contained" onPress={send} loading={busy} disabled={busy || !phone.trim()} testID="send-code">
            {s.t('sendCode')}
          </Button>
          <Button onPress={() => setDoor(undefined)} disabled={busy}>
            {s.t('changeRole')}
          </Button>
        </View>
      ) : (
        <View style={styles.col}>
          <Text>{s.t('codeSentTo', { phone })}</Text>
          {devCode ? <Text testID="dev-code">{s.t('devCode', { code: devCode })}</Text> : null}
          <TextInput
            label={s.t('codeLabel')}
            value={code}
            onChangeText={setCode}
            keyboardType="number-pad"
            autoComplete="sms-otp"
            testID="code"
          />
          <Button mode="contained" onPress={verify} loading={busy} disabled={busy || code.length < 6} testID="verify">
            {s.t('verify')}
          </Button>
          <Button onPress={() => setSent(false)} disabled={busy}>
            {s.t('changeNumber')}
          </Button>
        </View>
      )}
      {error ? (
        <HelperText type="error" visible testID="error">
          {error}
        </HelperText>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 24, gap: 16 },
  col: { gap: 12 },
});
