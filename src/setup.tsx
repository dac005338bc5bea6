import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';
import { ApiException, JRead, type Api, type JsonMap } from './api';
import { useS } from './app_scope';
import { openPage, usePageClose } from './nav';
import { useAppTheme, useTextScaler } from './theme';
import { KitButton, PageFrame } from './ui';

/** One step of the onboarding checklist. */
export type StepState = 'todo' | 'review' | 'rejected' | 'done';
export interface SetupStep {
  key: 'details' | 'address' | 'location' | 'photo' | 'aadhaar' | 'pan' | 'bank' | 'plan';
  state: StepState;
}
export interface SetupSummary {
  done: number;
  open: boolean;
  total: number;
}

/** The member record: the profile answer with `plan` set to the plans answer (or null). */
export async function loadMemberRecord(api: Api, withPlan: boolean): Promise<JsonMap> {
  const plans: Promise<JsonMap | null> = withPlan ? api.get('/m/plans').catch(() => null) : Promise.resolve(null);
  const [profile, plan] = await Promise.all([api.get('/m/profile'), plans]);
  return { ...profile, plan };
}

function documentState(record: JsonMap, kind: string): StepState {
  // Looked up by kind; of two with the same kind the later one counts.
  let doc: JsonMap | undefined;
  for (const d of JRead.list(record, 'documents')) if (JRead.s(d, 'kind') === kind) doc = d;
  if (!doc) return 'todo';
  const status = JRead.s(doc, 'status');
  if (status === 'verified') return 'done';
  if (status === 'rejected') return 'rejected';
  return JRead.b(doc, 'hasFile') ? 'review' : 'todo';
}

/** The checklist steps of a member record, in order. */
export function setupStates(record: JsonMap): SetupStep[] {
  const missing = new Set(JRead.strings(record, 'missing'));
  const none = (...words: string[]) => words.every((w) => !missing.has(w));
  const steps: SetupStep[] = [
    { key: 'details', state: none('ownerName', 'mobile', 'altPhone', 'email') ? 'done' : 'todo' },
    { key: 'address', state: none('house', 'area', 'village', 'pincode') ? 'done' : 'todo' },
    { key: 'location', state: JRead.objOrNull(record, 'location') ? 'done' : 'todo' },
    {
      key: 'photo',
      state: !missing.has('photo')
        ? 'done'
        : !JRead.n(record, 'avatar')
          ? 'todo'
          : JRead.s(record, 'avatarStatus') === 'rejected'
            ? 'rejected'
            : 'review',
    },
    { key: 'aadhaar', state: documentState(record, 'aadhaar') },
    { key: 'pan', state: documentState(record, 'pan') },
    {
      key: 'bank',
      state: !missing.has('banking')
        ? 'done'
        : JRead.list(record, 'banks').length === 0
          ? 'todo'
          : JRead.list(record, 'banks').some((b) => JRead.s(b, 'status') === 'submitted')
            ? 'review'
            : 'rejected',
    },
  ];
  const plan = JRead.objOrNull(record, 'plan');
  if (plan) steps.push({ key: 'plan', state: JRead.objOrNull(plan, 'current') ? 'done' : 'todo' });
  return steps;
}

export function summarise(steps: SetupStep[]): SetupSummary {
  return {
    done: steps.filter((s) => s.state === 'done').length,
    total: steps.length,
    // A step waiting for review counts neither as done nor as open.
    open: steps.some((s) => s.state === 'todo' || s.state === 'rejected'),
  };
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

/** Roles with a paid plan step. */
export function planStepFor(role: string): boolean {
  return role === 'farmer' || role === 'buyer' || role === 'transport';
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
