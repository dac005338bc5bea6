/*
 * Draws a role's title, the account name and a sign-out button. On mount it refreshes the account
 * and, given a token, starts `app.live`; a failed refresh either signs out or shows its message.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { ApiException } from './api';
import { useAppState, useS } from './app_scope';

/** The signed-in shell of a role. */
export function RoleShell() {
  const app = useAppState();
  const s = useS();
  const [error, setError] = useState<string>();

  useEffect(() => {
    // Set by the cleanup, so a refresh that fails after unmount neither signs out nor sets state.
    let gone = false;
    app.refreshAccount().catch((e: unknown) => {
      if (gone) return;
      // Only a 401 ends the session; a 500, say, leaves the user signed in with the message shown.
      if (e instanceof ApiException && e.status === 401) void app.signOut({ tellServer: false });
      else setError(e instanceof ApiException ? e.message : String(e));
    });
    // Runs without waiting for the refresh, whose outcome is still unknown here.
    if (app.api.token) app.live.start(app.api.token);
    return () => {
      gone = true;
    };
  }, [app]);

  return (
    <View style={styles.page}>
      <Text variant="headlineSmall" testID="shell-role">
        {s.t(`role_${app.surface}`)}
      </Text>
      <Text testID="shell-name">{app.account?.name ?? ''}</Text>
      {error ? <Text>{error}</Text> : null}
      <Button mode="outlined" onPress={() => void app.signOut()} testID="sign-out">
        {s.t('signOut')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({ page: { padding: 24, gap: 16 } });
