import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { LinkingOptions } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, View, type ViewStyle } from 'react-native';
import { useAppState } from './app_scope';
import { GuidePage } from './guide';
import { PageLife, type Routes } from './nav';
import { lazyPage, preloadRole, ROUTE_CHUNKS, type LazyRoute, type Page, type StartRoute } from './routes';
import type { LotPhoto } from './screens/farmer/lot_photos';
import type { WantedPrefill } from './screens/kit';
import type { ViewerItem } from './screens/viewer';
import { LoginScreen } from './screens/login_screen';
import { PlacePage, RoleShell } from './shell';
import { PlaceholderPage } from './ui';

/** Every page of the app and what it is opened with. */
export type AppRoutes = {
  /** The sign-in screen while signed out, else the role's shell. */
  Home: undefined;
  /** A drawer place of the role's shell, by its key. */
  Place: { key: string };
  Settings: undefined;
  /** Closes with the dock tab key to switch to, if any. */
  Search: { role: string };
  Setup: undefined;
  Inbox: undefined;
  PublicMarket: { signedIn: boolean };
  /** A page of a later part of the app: its title and a short line. */
  Placeholder: { titleKey: string };
  FarmerLot: { lotId: string; title: string };
  /** Closes with true when the photos were saved. */
  LotPhotos: { lotId: string; photos: readonly LotPhoto[] };
  SellWizard: { prefill?: WantedPrefill } | undefined;
  AllSales: undefined;
  /** The farmer's deliveries under an app bar, opened by a farmer's order and labour messages. */
  Deliveries: undefined;
  /** The buyer's page of one lot, opened from the market, the bids and tapped messages. */
  BuyerLot: { lotId: string; title: string; photo?: string };
  /** The buyer's page of one order, opened from the purchases tab, search and tapped messages (empty title there). */
  BuyerOrder: { orderId: string; title: string };
  /** The member's wallet, under an app bar titled "Wallet". */
  Wallet: undefined;
  /** Full screen, black: proof photos and videos, or a lot's public photos (`publicMedia`). */
  ProofViewer: { items: readonly ViewerItem[]; startIndex: number; publicMedia: boolean };
  /** The member's profile under "My profile". */
  MemberProfile: undefined;
  /** The profile's forms and the location picker: opened with the member's values in memory (`openPageWith`), never as parameters. */
  IdentityForm: undefined;
  AddressForm: undefined;
  /** Closes with the picked spot. */
  LocationPicker: undefined;
  /** The buyer's wanted-post form: opened with the post and the list answer in memory (`openPageWith`); closes with true once saved. */
  WantedForm: undefined;
  /** The buyer's market for one of the buyer's wanted posts, titled with its crop. */
  WantedMarket: { wantedId: string; title: string };
  /** The buyer's own wanted posts under "Required" (tapped messages). */
  BuyerWantedList: undefined;
  /** The farmer's list of buyers' wanted posts under "Required" (the home page, the view-only market, tapped messages). */
  FarmerWantedList: undefined;
  /** A farmer's page of one buyer's wanted post (empty title from a tapped message). */
  FarmerWantedPost: { wantedId: string; title: string };
  /** An agency page under an app bar with its title: opened with the page in memory (`openPageWith`). */
  KitPage: undefined;
  /** The agency's jobs under "My loads" (a tapped order message). */
  Jobs: undefined;
  /** The agency's page of one job, under its title (the produce's name from the list). */
  JobDetail: { jobId: string; title: string };
  /** The agency's page of one lorry, under its plate (or a title handed over with `openPageWith`). */
  VehicleDetail: { vehicleId: string };
  /** The agency's page of one driver, under their name (or a title handed over with `openPageWith`). */
  DriverDetail: { driverId: string };
};

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppRoutes {}
  }
}

/** The home page: sign-in while signed out, else a fresh shell for every session and role. */
function Home() {
  const app = useAppState();
  if (!app.signedIn) return <LoginScreen onChecking={preloadRole} />;
  return <RoleShell key={`${app.api.token}:${app.surface}`} />;
}

/** The pages the start-up script draws itself; every other page comes with its chunk (src/routes). */
const startPages: { [N in StartRoute]: Page<N> } = {
  Home: () => <Home />,
  Place: ({ route }) => <PlacePage placeKey={route.params.key} />,
  Placeholder: ({ route }) => <PlaceholderPage titleKey={route.params.titleKey} />,
};

const pages = {
  ...startPages,
  ...Object.fromEntries(Object.keys(ROUTE_CHUNKS).map((name) => [name, lazyPage(name as LazyRoute)])),
} as { [N in keyof Routes]: Page<N> };

/** Pages shown otherwise than the default push. */
const pageOptions: { [N in keyof Routes]?: NativeStackNavigationOptions } = {
  ProofViewer: { presentation: 'fullScreenModal', contentStyle: { backgroundColor: '#000000' } },
};

export const Stack = createNativeStackNavigator<Routes>();

/**
 * The screens of every page, for a stack navigator; `home` replaces the home page (tests put their own
 * first page there). Each page is a tour page (its targets hide while another page is above it) and hands
 * its result back when it closes.
 */
export function pageScreens(home?: () => ReactNode): ReactNode {
  return Object.entries(pages).map(([name, page]) => (
    <Stack.Screen
      key={name}
      name={name as keyof Routes}
      component={(name === 'Home' && home ? home : page) as Page<keyof Routes>}
      options={pageOptions[name as keyof Routes]}
    />
  ));
}

/** Wraps every page: the page's result goes back to its opener when it closes; its tour targets hide when covered. */
export function pageLayout({ route, children }: { route: { params?: unknown }; children: ReactNode }) {
  return (
    <PageLife params={route.params}>
      <View style={pageWidth}>
        <GuidePage>{children}</GuidePage>
      </View>
    </PageLife>
  );
}

/** In a wide browser window a page is at most 720 wide, centred; on a phone it fills the screen. */
const pageWidth: ViewStyle = Platform.OS === 'web' ? { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' } : { flex: 1 };

/**
 * In the browser, every open page is a history entry, so the browser's back button closes the top page.
 * A loaded address always starts at home: pages need the session and their opener's data.
 */
export const linking: LinkingOptions<Routes> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        config: {
          screens: Object.fromEntries(
            Object.keys(pages).map((name) => [name, name === 'Home' ? '' : name.toLowerCase()]),
          ) as Record<keyof Routes, string>,
        },
        getStateFromPath: () => undefined,
      }
    : undefined;
