/*
 * Draws the head card of the member profile from plain props. The card stacks a picture strip with
 * its pills, the photo that overlaps the strip's lower edge, and a centred column of texts that
 * ends with the membership and the photo's review state. Names, initials and role key arrive ready
 * to show, and the card only decides which optional parts appear. Its one piece of state is the
 * path of a background photo that failed to load, which switches the strip to the bundled role
 * picture. Taps leave through the two callbacks, so nothing is picked, uploaded or saved here.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Text } from 'react-native-paper';
import { useS } from '../../app_scope';
import { config } from '../../config';
import { harvestWash, useAppTheme, type Tone, scaledSheet } from '../../theme';
import { Avatar, Glyph, GradientFill, StatusChip } from '../../ui';
import { avatarReview, type Membership, type MemberRecord } from './profile_logic';

/* eslint-disable @typescript-eslint/no-require-imports -- bundled pictures are required by path */
const ROLE_PICTURES: Record<'farmer' | 'buyer' | 'transport' | 'manpower', () => ImageSourcePropType> = {
  // Each picture sits behind a function, so its require runs only when the strip asks for that
  // role. The path has to stay a literal: the React Native bundler collects assets from static
  // require calls, and a path built from the role would not be found.
  farmer: () => require('../../../assets/main_page/role_farmer.jpg') as ImageSourcePropType,
  buyer: () => require('../../../assets/main_page/role_buyer.jpg') as ImageSourcePropType,
  transport: () => require('../../../assets/main_page/role_transport.jpg') as ImageSourcePropType,
  manpower: () => require('../../../assets/main_page/role_manpower.jpg') as ImageSourcePropType,
};
/* eslint-enable @typescript-eslint/no-require-imports */

const STRIP = 150;
/**
 * The ring adds 4 of padding around the photo, so its corner radius and the upward shift of the
 * photo's row are both 46 + 4 = 50. That is half of a ring 100 across, which puts the photo's
 * centre on the strip's lower edge. A change to the padding has to be made in all three styles.
 */
const AVATAR_RADIUS = 46;

export interface HeroProps {
  /**
   * The strip calls the entry for this key without a check, so it has to be one of the four.
   * rolePictureKey gives such a key for any role word by turning unknown ones into "farmer".
   */
  roleImage: keyof typeof ROLE_PICTURES;
  membership: Membership | undefined;
  cover: string | undefined;
  onCover: () => void;
  avatar: string | undefined;
  name: string;
  /**
   * Undefined leaves the line out. The phone below marks absence differently, with an empty
   * string.
   */
  tradeLine: string | undefined;
  /**
   * Can differ from the name on show: heroNames takes the business line when there is one. An
   * owner name "A" beside a record name "B" shows "A" but draws the initials from "B".
   */
  initialsFrom: string;
  phone: string;
  verified: boolean;
  avatarStatus: MemberRecord['avatarStatus'];
  /**
   * Sits inside the review block, so it appears under the chip when filled and is not shown at all
   * when the photo has no review status.
   */
  avatarRejectReason: string | undefined;
  onAvatar: () => void;
}

/** The profile's head: the background strip with its two pills, the photo hanging over its edge, the names and the membership. */
export function ProfileHero(p: HeroProps) {
  const styles = useStyles();
  const theme = useAppTheme();
  const s = useS();
  // Keeps the path that failed rather than a yes/no flag, so a new photo is tried without any
  // reset. If "a.jpg" fails, the role picture takes over; when the record later brings "b.jpg",
  // the two paths differ and the new photo is loaded.
  const [coverFailed, setCoverFailed] = useState<string | undefined>();
  // The check for undefined is needed after a failure: once the cover is removed, undefined would
  // differ from the failed path and count as a photo. The error handler is attached only while
  // this is true, so trouble with a bundled picture never touches the state.
  const showCover = p.cover !== undefined && coverFailed !== p.cover;
  // Undefined hides the chip and the reason together. "pending" comes back as "submitted" and gets
  // the warning tone, while "rejected" gets the danger tone.
  const review = avatarReview(p.avatarStatus);
  return (
    <View
      style={[styles.card, { backgroundColor: theme.colors.surface, borderColor: theme.colors.line }]}
      testID="profile-hero-card"
    >
      <View style={styles.strip}>
        <Image
          source={showCover && p.cover ? { uri: config.mediaUrl(p.cover) } : ROLE_PICTURES[p.roleImage]()}
          onError={showCover ? () => setCoverFailed(p.cover) : undefined}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          accessibilityIgnoresInvertColors
          testID={showCover ? 'profile-cover' : 'profile-role-picture'}
        />
        <GradientFill
          stops={[
            { offset: 0, color: '#000000', opacity: 0.05 },
            { offset: 1, color: '#000000', opacity: 0.5 },
          ]}
          start={{ x: 0, y: 0 }}
          end={{ x: 0, y: 1 }}
        />
        {/* Both pills share the top of the strip; when they do not fit side by side, the badge goes below. */}
        <View style={styles.pills}>
          {/* The pill is drawn 36 high; its touch area is the full 48. */}
          <Pressable onPress={p.onCover} accessibilityRole="button" style={styles.coverTouch} testID="profile-change-cover">
            <View style={styles.pillBody}>
              <Glyph name="image-plus" size={16} color="#FFFFFF" />
              <Text style={styles.pillText}>{s.t('pr_changeCover')}</Text>
            </View>
          </Pressable>
          {p.verified ? (
            <View style={[styles.pillBody, styles.verifiedPill]} testID="profile-verified">
              <Glyph name="check-decagram" size={16} color="#FFFFFF" />
              <Text style={styles.pillText}>{s.t('verified')}</Text>
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.avatarRow}>
        <View style={[styles.avatarRing, { backgroundColor: theme.colors.surface }]}>
          <Avatar
            path={p.avatar}
            name={p.initialsFrom}
            radius={AVATAR_RADIUS}
            onPress={p.onAvatar}
            accessibilityLabel={s.t('pr_changePhoto')}
            testID="profile-avatar"
          />
          <View
            style={[styles.badge, { backgroundColor: theme.colors.primary, borderColor: theme.colors.surface }]}
            pointerEvents="none"
          >
            <Glyph name="camera" size={15} color={theme.colors.onPrimary} />
          </View>
        </View>
      </View>
      <View style={styles.texts}>
        <Text style={[styles.name, { color: theme.colors.onSurface }]} accessibilityRole="header" testID="profile-name">
          {p.name}
        </Text>
        {p.tradeLine !== undefined ? (
          <Text style={[styles.trade, { color: theme.colors.onSurfaceVariant }]} testID="profile-trade">
            {p.tradeLine}
          </Text>
        ) : null}
        {p.phone !== '' ? (
          <Text style={[styles.phone, { color: theme.colors.onSurfaceVariant }]} testID="profile-phone">
            {p.phone}
          </Text>
        ) : null}
        {p.membership ? <MembershipBadge membership={p.membership} /> : null}
        {review ? (
          <View style={styles.review}>
            <StatusChip
              label={`${s.paper('photo')}: ${s.review(review)}`}
              status={review}
              tone={review === 'rejected' ? 'danger' : 'warning'}
              testID="profile-photo-review"
            />
            {p.avatarRejectReason ? (
              <Text style={[styles.reason, { color: theme.colors.error }]} testID="profile-photo-reason">
                {p.avatarRejectReason}
              </Text>
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The membership: the plan on the warm wash, the status pill (good when active) and the detail. */
function MembershipBadge({ membership }: { membership: Membership }) {
  const styles = useStyles();
  const theme = useAppTheme();
  // Follows the active flag alone; the status words are only displayed. A membership with active
  // false is drawn in the danger tone whatever its status text says.
  const tone: Tone = membership.active ? 'good' : 'danger';
  return (
    <View style={styles.membership} testID="membershipBadge">
      {membership.plan ? (
        <View style={[styles.planChip, { backgroundColor: harvestWash(theme) }]}>
          <Glyph name="crown-outline" size={15} color={theme.colors.onSurface} />
          <Text style={[styles.planText, { color: theme.colors.onSurface }]}>{membership.plan}</Text>
        </View>
      ) : null}
      <StatusChip label={membership.status} status={membership.active ? 'active' : 'inactive'} tone={tone} />
      {membership.detail ? (
        <Text style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>{membership.detail}</Text>
      ) : null}
    </View>
  );
}

/**
 * The strip clips its content, so the photo's row comes after it and is pulled up by a negative
 * margin instead of being placed inside, where it would be cut off. The cover button is 48 high
 * around a 36 high pill, which leaves 6 above it; with the pills' top of 4 the drawn pill starts
 * at 10, matching the side insets. The automatic left margin keeps the verified pill at the right
 * end, even after it wraps.
 */
const useStyles = scaledSheet({
  card: { borderRadius: 22, borderWidth: 1, overflow: 'hidden', paddingBottom: 16 },
  strip: { height: STRIP, overflow: 'hidden' },
  pills: {
    position: 'absolute',
    top: 4,
    left: 10,
    right: 10,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
  },
  pillBody: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 20,
    paddingHorizontal: 12,
    minHeight: 36,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  coverTouch: { minHeight: 48, justifyContent: 'center', flexShrink: 1, maxWidth: '100%' },
  verifiedPill: { marginLeft: 'auto', flexShrink: 1 },
  pillText: { color: '#FFFFFF', fontSize: 12.5, fontWeight: '600', flexShrink: 1 },
  avatarRow: { alignItems: 'center', marginTop: -(AVATAR_RADIUS + 4) },
  avatarRing: { padding: 4, borderRadius: AVATAR_RADIUS + 4 },
  badge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { alignItems: 'center', paddingHorizontal: 16, marginTop: 8, gap: 2 },
  name: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  trade: { fontSize: 14, textAlign: 'center' },
  phone: { fontSize: 13.5, textAlign: 'center' },
  membership: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 6, marginTop: 8 },
  planChip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4 },
  planText: { fontSize: 12, fontWeight: '600' },
  detail: { fontSize: 12.5 },
  review: { alignItems: 'center', marginTop: 8, gap: 4 },
  reason: { fontSize: 12.5, textAlign: 'center' },
});
