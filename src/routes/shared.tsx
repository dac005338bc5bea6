// The pages every signed-in role opens (and the view-only market of the doors page).
import { Titled } from '../push';
import { HistoryScreen } from '../screens/history';
import { InboxScreen } from '../screens/inbox';
import { KitPage } from '../screens/kit';
import { PublicMarketScreen } from '../screens/public_market';
import { SearchScreen } from '../screens/search';
import { SettingsScreen } from '../screens/settings';
import type { ChunkModule, ChunkPages, ChunkPlaces } from './table';

export const pages: ChunkPages<'shared'> = {
  Settings: () => <SettingsScreen />,
  // As a page, the search learns the role from its params, because lazyPage passes on only the
  // navigation props.
  Search: ({ route }) => <SearchScreen role={route.params.role} />,
  Inbox: () => (
    <Titled titleKey="inbox">
      <InboxScreen />
    </Titled>
  ),
  PublicMarket: ({ route }) => <PublicMarketScreen signedIn={route.params.signedIn} />,
  KitPage: () => <KitPage />,
};

/**
 * These bodies stand without Titled; the Inbox page above adds it around the same InboxScreen.
 */
export const places: ChunkPlaces = {
  inbox: () => <InboxScreen />,
  // The one place here that uses the role lazyPlace hands over.
  history: (role) => <HistoryScreen role={role} />,
};

const _chunk = { pages, places } satisfies ChunkModule<'shared'>;
