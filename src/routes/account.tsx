// The member's account, which every role opens (the setup page shows the profile too).
import {
  ActivityScreen,
  AddressFormPage,
  IdentityFormPage,
  MemberProfile,
  MemberProfilePage,
  PlansScreen,
  WalletPage,
  WalletScreen,
} from '../screens/account';
import { SetupPage } from '../setup';
import type { ChunkModule, ChunkPages, ChunkPlaces } from './table';

export const pages: ChunkPages<'account'> = {
  Setup: () => (
    <SetupPage>
      <MemberProfile />
    </SetupPage>
  ),
  Wallet: () => <WalletPage />,
  MemberProfile: () => <MemberProfilePage />,
  IdentityForm: () => <IdentityFormPage />,
  AddressForm: () => <AddressFormPage />,
};

export const places: ChunkPlaces = {
  wl_nav: () => <WalletScreen />,
  plans: () => <PlansScreen />,
  activity: () => <ActivityScreen />,
  profile: () => <MemberProfile />,
};

const _chunk = { pages, places } satisfies ChunkModule<'account'>;
