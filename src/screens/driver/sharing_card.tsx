// The position-sharing card of the driver's load page: whether the lorry's position goes out, when it was
// last sent, why the phone cannot give it, and the one switch.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useS } from '../../app_scope';
import { settingsPages } from '../../best_fix';
import { ToneColors } from '../../theme';
import { Glyph, useLook, WrapButton } from '../../ui';
import { Notice } from '../kit';
import type { LocationTrouble } from './job_page_logic';
import { Card, styles as parts } from './parts';

/**
 * Holds no state of its own: the caller passes in everything that changes and learns of a press
 * through onToggle. A trouble notice does not depend on sharing, so it can appear whether the
 * switch is on or off.
 */
export function SharingCard({
  sharing,
  lastSent,
  trouble,
  busy,
  onToggle,
}: {
  /**
   * Chooses the tone, icon, texts and switch label together, so they cannot disagree with each
   * other.
   */
  sharing: boolean;
  /** "Last sent at" time, shown while sharing. */
  lastSent?: string;
  /**
   * Undefined hides the notice. "denied" shows the permission text and opens the app's settings;
   * any other value shows the location services text and opens the location settings. The button
   * appears only where settingsPages is available, and a failure to open the page is swallowed.
   */
  trouble?: LocationTrouble;
  /**
   * Disables the switch as well as marking it busy, so a second press cannot call onToggle while
   * the first is being handled.
   */
  busy: boolean;
  onToggle: () => void;
}) {
  const s = useS();
  const look = useLook();
  const tone = sharing ? 'good' : 'neutral';
  // Serves as both the translation key of the label and the testID, so renaming it affects the
  // texts and whatever looks the button up.
  const switchKey = sharing ? 'stopSharing' : 'startSharing';
  // Kept in a variable because the line height is derived from it: if look.size returns 13.5, the
  // lines are 13.5 * 1.35 = 18.225 high.
  const size = look.size(13.5);
  return (
    <Card testID="sharingCard">
      <View style={styles.row}>
        <View style={[styles.box, { backgroundColor: ToneColors.bg(tone, look.theme) }]}>
          <Glyph name={sharing ? 'map-marker' : 'map-marker-off-outline'} size={24} color={ToneColors.fg(tone, look.theme)} />
        </View>
        <View style={[parts.fill, styles.texts]}>
          <Text style={[look.weight('700'), { fontSize: look.size(15.5), color: look.colors.onSurface }]} testID="sharingTitle">
            {s.t(sharing ? 'sharingOn' : 'sharingOff')}
          </Text>
          <Text style={{ fontSize: size, lineHeight: size * 1.35, color: look.muted }}>
            {s.t(sharing ? 'sharingOnWhy' : 'sharingOffWhy')}
          </Text>
          {sharing && lastSent !== undefined ? (
            <Text style={[look.weight('600'), { fontSize: size, color: ToneColors.fg('good', look.theme) }]} testID="lastSent">
              {s.t('lastSent', { time: lastSent })}
            </Text>
          ) : null}
          {sharing ? (
            <Text style={{ fontSize: look.size(12.5), color: look.muted }} testID="keepOpen">
              {s.t('keepOpen')}
            </Text>
          ) : null}
        </View>
      </View>
      {trouble !== undefined ? (
        <View style={styles.trouble} testID={`trouble-${trouble}`}>
          <Notice
            text={s.t(trouble === 'denied' ? 'permissionDenied' : 'locationServicesOff')}
            tone="warning"
            icon="alert-outline"
          />
          {settingsPages.available ? (
            <WrapButton
              mode="text"
              label={s.t('openSettings')}
              onPress={() =>
                void (trouble === 'denied' ? settingsPages.openAppSettings() : settingsPages.openLocationSettings()).catch(
                  () => {},
                )
              }
              testID="openSettings"
            />
          ) : null}
        </View>
      ) : null}
      <WrapButton
        mode={sharing ? 'outlined' : 'filled'}
        icon={sharing ? 'map-marker-off-outline' : 'crosshairs-gps'}
        busy={busy}
        label={s.t(switchKey)}
        disabled={busy}
        onPress={onToggle}
        testID={switchKey}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  box: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  texts: { gap: 4 },
  trouble: { gap: 4 },
});
