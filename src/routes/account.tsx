// The member's account, which every role opens (the setup page shows the profile too), with its location
// picker and the produce guide.
import {
  ActivityScreen,
  AddressFormPage,
  IdentityFormPage,
  LocationPickerPage,
  MemberProfile,
  MemberProfilePage,
  PlansScreen,
  ProduceGuide,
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
  LocationPicker: () => <LocationPickerPage />,
};

export const places: ChunkPlaces = {
  wl_nav: () => <WalletScreen />,
  plans: () => <PlansScreen />,
  activity: () => <ActivityScreen />,
  produceGuide: () => <ProduceGuide />,
  profile: () => <MemberProfile />,
};

const _chunk = { pages, places } satisfies ChunkModule<'account'>;
