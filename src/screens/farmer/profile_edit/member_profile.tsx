import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Api, JsonMap } from '../../../api';
import { useAppState, useS } from '../../../app_scope';
import { GuideTarget } from '../../../guide';
import { openPage } from '../../../nav';
import { loadMemberRecord, planStepFor } from '../../../setup';
import { useAppTheme } from '../../../theme';
import { PageFrame, RemotePage, SceneFooter } from '../../../ui';
import { ProfileHero } from './profile_hero';
import { canAddBank, heroNames, readMemberRecord, rolePictureKey, type MemberRecord } from './profile_logic';
import { useProfileOps, type ProfileOps } from './profile_ops';
import {
  AddressSection,
  BankSection,
  ChecklistCard,
  DocumentsSection,
  IdentitySection,
  LocationSection,
  SupportCard,
} from './profile_sections';

/**
 * The member's own profile (farmer, buyer, transport and labour agencies): hero, checklist, names,
 * address, map pin, documents, bank accounts and support. It brings no frame: its host gives the app bar.
 * Live events never reload it; every save does, from the top.
 */
export function MemberProfile() {
  const app = useAppState();
  const role = app.surface ?? 'farmer';
  const ops = useProfileOps(role);
  const withPlan = planStepFor(role);
  const load = useMemo(() => (api: Api) => loadMemberRecord(api, withPlan), [withPlan]);
  return (
    <View style={styles.page} testID="member-profile">
      <RemotePage key={ops.reloadKey} load={load} builder={(data) => <ProfileRows data={data} role={role} ops={ops} />} />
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

function ProfileRows({ data, role, ops }: { data: JsonMap; role: string; ops: ProfileOps }) {
  const s = useS();
  const theme = useAppTheme();
  const record: MemberRecord = useMemo(() => readMemberRecord(data), [data]);
  const names = heroNames(record, s.locale);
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
      {/* The setup checklist. */}
      <GuideTarget id="profile-hero">
        <ChecklistCard record={record} />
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
        <DocumentsSection record={record} role={role} />
      </GuideTarget>
      <GuideTarget id="profile-bank">
        <BankSection
          banks={record.banks}
          // The add-bank sheet comes with the bank part of the profile.
          onAdd={canAddBank(record.banks) ? () => void openPage('Placeholder', { titleKey: 'banks' }) : undefined}
        />
      </GuideTarget>
      {/* The payouts card stands here when the record has a `payouts` object. */}
      {record.supportPhone ? <SupportCard phone={record.supportPhone} /> : null}
      <SceneFooter height={140} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  rows: { gap: 14, paddingTop: 4 },
  caption: { fontSize: 12, fontWeight: '700', letterSpacing: 0.8, marginTop: 6, marginLeft: 4 },
});
