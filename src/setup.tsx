import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';
import { ApiException, type Api, type JsonMap } from './api';
import { useS } from './app_scope';
import { openPage, usePageClose } from './nav';
import { useAppTheme, useTextScaler } from './theme';
import { KitButton, PageFrame } from './ui';

export { planStepFor, setupStates, summarise, type SetupStep, type SetupSummary, type StepState } from './setup_logic';
import { summarise, setupStates, type SetupSummary } from './setup_logic';

/** The member record: the profile answer with `plan` set to the plans answer (or null). */
export async function loadMemberRecord(api: Api, withPlan: boolean): Promise<JsonMap> {
  const plans: Promise<JsonMap | null> = withPlan ? api.get('/m/plans').catch(() => null) : Promise.resolve(null);
  const [profile, plan] = await Promise.all([api.get('/m/profile'), plans]);
  return { ...profile, plan };
}

/** The onboarding summary, or null when the profile cannot be read. */
export async function readSetup(api: Api, withPlan: boolean): Promise<SetupSummary | null> {
  try {
    return summarise(setupStates(await loadMemberRecord(api, withPlan)));
  } catch (e) {
    if (e instanceof ApiException) return null;
    throw e;
  }
}

/** The onboarding page; its body (the member profile) is given by the navigator. */
export function SetupPage({ children }: { children: ReactNode }) {
  const s = useS();
  const close = usePageClose();
  return (
    <PageFrame
      back={false}
      title={s.t('pr_setupTitle')}
      actions={
        <KitButton mode="text" onPress={() => close()} testID="setupLater">
          {s.t('pr_later')}
        </KitButton>
      }
    >
      {children}
    </PageFrame>
  );
}

/** Opens the onboarding page; completes when it has closed. */
export async function openSetup(): Promise<void> {
  await openPage('Setup');
}

/** The bar above the shell's pages while onboarding steps are open. */
export function SetupBanner({ setup, onTap }: { setup: SetupSummary; onTap: () => void }) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const s = useS();
  const r = 16;
  const c = 2 * Math.PI * r;
  const part = setup.total > 0 ? setup.done / setup.total : 0;
  return (
    <TouchableRipple onPress={onTap} testID="setupBanner" style={{ backgroundColor: theme.colors.primaryContainer }}>
      <View style={[styles.row, { backgroundColor: theme.colors.surface + '66' }]}>
        <Svg width={36} height={36} viewBox="0 0 36 36">
          <Circle
            cx={18}
            cy={18}
            r={r}
            stroke={theme.colors.surfaceContainerHighest || theme.colors.surface}
            strokeWidth={4}
            fill="none"
            testID="setupRingTrack"
          />
          <Circle
            cx={18}
            cy={18}
            r={r}
            stroke={theme.colors.primary}
            strokeWidth={4}
            fill="none"
            strokeDasharray={`${c * part} ${c}`}
            transform="rotate(-90 18 18)"
            strokeLinecap="round"
          />
        </Svg>
        <View style={styles.texts}>
          <Text style={[styles.title, { fontSize: scaler.scale(14.5) }]}>{s.t('pr_bannerTitle')}</Text>
          <Text style={{ fontSize: scaler.scale(12.5), color: theme.colors.onSurfaceVariant }}>
            {s.t('pr_setupProgress', { done: String(setup.done), total: String(setup.total) })}
          </Text>
        </View>
        <KitButton mode="contained" fit minHeight={CONTINUE_HEIGHT} onPress={onTap}>
          {s.t('pr_continue')}
        </KitButton>
      </View>
    </TouchableRipple>
  );
}

/** "Continue" is lower than the theme's 54, to sit in the banner, and still a full touch target. */
const CONTINUE_HEIGHT = 48;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  texts: { flex: 1 },
  title: { fontWeight: '700' },
});
