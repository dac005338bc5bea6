import { useS } from '../app_scope';
import { PageFrame } from '../ui';
import { PlaceholderBody } from '../ui';

/** The role's search page. Not in this build yet: it shows its title and closes with no answer. */
export function SearchScreen(_props: { role: string }) {
  const s = useS();
  return (
    <PageFrame title={s.t('srch_title')} testID="search-page">
      <PlaceholderBody titleKey="srch_title" />
    </PageFrame>
  );
}
