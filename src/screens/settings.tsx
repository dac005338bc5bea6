import { useS } from '../app_scope';
import { PageFrame } from '../page_frame';
import { PlaceholderBody } from '../placeholder_page';

/** The settings page (account header, language, theme): not in this build yet. */
export function SettingsScreen() {
  const s = useS();
  return (
    <PageFrame title={s.t('settings')} testID="settings-page">
      <PlaceholderBody titleKey="settings" />
    </PageFrame>
  );
}
