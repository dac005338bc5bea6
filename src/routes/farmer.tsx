// The farmer's pages.
import { Titled } from '../push';
import { FarmerDeliveries } from '../screens/farmer/deliveries';
import { FarmerHome } from '../screens/farmer/home';
import { FarmerLotScreen } from '../screens/farmer/lot';
import { LotPhotosScreen } from '../screens/farmer/lot_photos';
import { FarmerLots } from '../screens/farmer/lots';
import { AllSalesPage, FarmerMoney } from '../screens/farmer/money';
import { FarmRequests } from '../screens/farmer/requests';
import { SellWizard } from '../screens/farmer/sell';
import { FarmerWanted, FarmerWantedScreen } from '../screens/farmer/wanted';
import type { ChunkModule, ChunkPages, ChunkPlaces } from './table';

/**
 * Pages take what they need from route.params, so whoever opens one must pass its ids and titles
 * along.
 */
export const pages: ChunkPages<'farmer'> = {
  FarmerLot: ({ route }) => <FarmerLotScreen lotId={route.params.lotId} title={route.params.title} />,
  LotPhotos: ({ route }) => <LotPhotosScreen lotId={route.params.lotId} photos={route.params.photos} />,
  // The params are optional on this route. Without them prefill is undefined, and the wizard opens
  // just as the f_sell place opens it.
  SellWizard: ({ route }) => <SellWizard prefill={route.params?.prefill} />,
  AllSales: () => <AllSalesPage />,
  // The same body serves the f_deliveries place; only the page form carries a title.
  Deliveries: () => (
    <Titled titleKey="f_deliveries">
      <FarmerDeliveries />
    </Titled>
  ),
  FarmerWantedList: () => (
    <Titled titleKey="w_nav">
      <FarmerWanted />
    </Titled>
  ),
  FarmerWantedPost: ({ route }) => <FarmerWantedScreen wantedId={route.params.wantedId} title={route.params.title} />,
};

/**
 * Place keys need to be unique within one chunk only: the buyer's chunk has a w_nav as well, and
 * lazyPlace picks the chunk before it looks up the key.
 */
export const places: ChunkPlaces = {
  f_home: () => <FarmerHome />,
  f_lots: () => <FarmerLots />,
  f_deliveries: () => <FarmerDeliveries />,
  f_money: () => <FarmerMoney />,
  f_sell: () => <SellWizard />,
  w_nav: () => <FarmerWanted />,
  rq_farmNav: () => <FarmRequests />,
};

const _chunk = { pages, places } satisfies ChunkModule<'farmer'>;
