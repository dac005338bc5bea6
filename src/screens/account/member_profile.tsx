import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Api, JsonMap } from '../../api';
import { useAppState, useS } from '../../app_scope';
import { GuideTarget } from '../../guide';
import { openPage } from '../../nav';
import { loadMemberRecord, planStepFor } from '../../setup';
import { useAppTheme, scaledSheet } from '../../theme';
import { PageFrame, RemotePage, SceneFooter } from '../../ui';
import { ProfileHero } from './profile_hero';
import { documentOf, heroNames, readMemberRecord, rolePictureKey, type MemberRecord } from './profile_logic';
import { useProfileOps, type ProfileOps } from './profile_ops';
import { useAccountOps, type AccountOps } from './account_ops';
import { checklistSteps, currentStep, type StepKey } from './checklist_logic';
import { PayoutsCard } from './payouts_card';
import { SetupSteps } from './setup_steps';
import { AddressSection, BankSection, DocumentsSection, IdentitySection, LocationSection, SupportCard } from './profile_sections';

/**
 * The member's own profile (farmer, buyer, transport and labour agencies): hero, checklist, names,
 * address, map pin, documents, bank accounts, payouts and support. It brings no frame: its host gives the app bar.
 * Live events never reload it; every save does, from the top.
 */
export function MemberProfile() {
  const styles = useStyles();
  const app = useAppState();
  const role = app.surface ?? 'farmer';
  const ops = useProfileOps(role);
  const account = useAccountOps(ops);
  const withPlan = planStepFor(role);
  const load = useMemo(() => (api: Api) => loadMemberRecord(api, withPlan), [withPlan]);
  return (
    <View style={styles.page} testID="member-profile">
      <RemotePage
        key={ops.reloadKey}
        load={load}
        builder={(data) => <ProfileRows data={data} role={role} ops={ops} account={account} />}
      />
    </View>
  );
}

/** The profile as a page of its own, titled "My profile" (the sell wizard and the agency's gate open it). */
export function MemberProfilePage() {
  const s = useS();
  return (
    <PageFrame title={s.t('profile')}>
      <MemberProfile />
    </PageFrame>
  );
}

function ProfileRows({ data, role, ops, account }: { data: JsonMap; role: string; ops: ProfileOps; account: AccountOps }) {
  const styles = useStyles();
  const s = useS();
  const theme = useAppTheme();
  const record: MemberRecord = useMemo(() => readMemberRecord(data), [data]);
  const names = heroNames(record, s.locale);
  const steps = useMemo(() => checklistSteps(data, role, (key) => s.t(key)), [data, role, s]);
  const current = currentStep(steps);
  const runs = useStepRuns(record, ops, account);

  // Moving on by itself: only the first build with a record loaded after a saved checklist run starts the
  // next open step, and only when it is another step than the one just saved. Keyed on the record, so
  // re-renders (the account refresh, a language change's rebuild) start nothing; a failed reload builds
  // no record and keeps the key for the next one.
  const moveOn = useRef({ current, runs });
  moveOn.current = { current, runs };
  useEffect(() => {
    const last = ops.lastStep.current;
    if (last === null) return;
    ops.lastStep.current = null;
    const next = moveOn.current.current;
    if (!next || next.key === last) return;
    const frame = requestAnimationFrame(() => {
      if (ops.shown()) void moveOn.current.runs.runStep(next);
    });
    return () => cancelAnimationFrame(frame);
  }, [data, ops]);

  return (
    <View style={styles.rows}>
      <ProfileHero
        roleImage={rolePictureKey(role)}
        membership={record.membership}
        cover={record.cover}
        onCover={() => void ops.cover(record)}
        avatar={record.avatar}
        name={names.name}
        tradeLine={names.tradeLine}
        initialsFrom={names.initialsFrom}
        phone={record.phone}
        verified={record.verified}
        avatarStatus={record.avatarStatus}
        avatarRejectReason={record.avatarRejectReason}
        onAvatar={() => void ops.avatar(record)}
      />
      <GuideTarget id="profile-hero">
        <SetupSteps steps={steps} current={current} runStep={(step) => void runs.runStep(step)} />
      </GuideTarget>
      <Text style={[styles.caption, { color: theme.colors.onSurfaceVariant }]}>{s.t('pr_savedDetails')}</Text>
      <GuideTarget id="profile-identity">
        <IdentitySection record={record} onEdit={() => void ops.editIdentity(record.identity)} />
      </GuideTarget>
      <GuideTarget id="profile-address">
        <AddressSection record={record} onEdit={() => void ops.editAddress(record.address, record.districts)} />
      </GuideTarget>
      <GuideTarget id="profile-location">
        <LocationSection
          role={role}
          pin={record.location}
          onPick={() => void ops.pickSpot(record.location)}
          onClear={() => void ops.clearSpot()}
        />
      </GuideTarget>
      <GuideTarget id="profile-documents">
        <DocumentsSection record={record} role={role} account={account} />
      </GuideTarget>
      <GuideTarget id="profile-bank">
        <BankSection banks={record.banks} account={account} />
      </GuideTarget>
      {record.payouts ? (
        <PayoutsCard
          payouts={record.payouts}
          role={role}
          onFix={(gap) => {
            if (gap === 'address') void ops.editAddress(record.address, record.districts);
            else if (gap === 'bank') void account.addBank();
            else void ops.editIdentity(record.identity);
          }}
          onDone={ops.refresh}
        />
      ) : null}
      {record.supportPhone ? <SupportCard phone={record.supportPhone} /> : null}
      <SceneFooter height={140} />
    </View>
  );
}

/**
 * The runs of the checklist's steps and `runStep`, which records a run that saved something so that the
 * next build with a fresh record moves on. One run at a time: a tap while a step is open starts nothing.
 */
function useStepRuns(record: MemberRecord, ops: ProfileOps, account: AccountOps) {
  const running = useRef(false);
  const rec = useRef(record);
  rec.current = record;
  return useMemo(() => {
    const docStep = async (kind: 'aadhaar' | 'pan'): Promise<boolean> => {
      if (documentOf(rec.current.documents, kind)) return account.scan(kind);
      if (!(await account.addDoc(kind)) || !ops.shown()) return false;
      return account.scan(kind);
    };
    const run = async (key: StepKey): Promise<boolean> => {
      const r = rec.current;
      switch (key) {
        case 'details':
          return ops.editIdentity(r.identity);
        case 'address':
          return ops.editAddress(r.address, r.districts);
        case 'location':
          return ops.pickSpot(r.location);
        case 'photo':
          return ops.avatar(r);
        case 'aadhaar':
        case 'pan':
          return docStep(key);
        case 'bank':
          return account.addBank();
        case 'plan':
          await openPage('Place', { key: 'plans' });
          if (ops.shown()) ops.refresh();
          return false;
      }
    };
    return {
      runStep: async (step: { key: StepKey }) => {
        if (running.current) return;
        running.current = true;
        let saved = false;
        try {
          saved = await run(step.key);
        } finally {
          running.current = false;
        }
        if (saved && ops.shown()) {
          ops.lastStep.current = step.key;
          ops.refresh();
        }
      },
    };
  }, [ops, account]);
}

const useStyles = scaledSheet({
  page: { flex: 1 },
  rows: { gap: 14, paddingTop: 4 },
  caption: { fontSize: 12, fontWeight: '700', letterSpacing: 0.8, marginTop: 6, marginLeft: 4 },
});
