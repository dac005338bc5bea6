// The buyer's pages.
import { Titled } from '../push';
import { BuyerBids } from '../screens/buyer/bids';
import { BuyerLotScreen } from '../screens/buyer/lot';
import { BuyerMarket } from '../screens/buyer/market';
import { BuyerOrderScreen } from '../screens/buyer/order';
import { BuyerOrders } from '../screens/buyer/orders';
import { BuyerRequests } from '../screens/buyer/requests';
import { BuyerWanted } from '../screens/buyer/wanted';
import { WantedFormPage } from '../screens/buyer/wanted_form';
import { BarTitle } from '../theme';
import { PageFrame } from '../ui';
import type { ChunkModule, ChunkPages, ChunkPlaces } from './table';

/**
 * Keys must match the routes ROUTE_CHUNKS assigns to 'buyer'; lazyPage looks a page up here by its
 * route name once the script has come.
 */
export const pages: ChunkPages<'buyer'> = {
  BuyerLot: ({ route }) => <BuyerLotScreen lotId={route.params.lotId} title={route.params.title} photo={route.params.photo} />,
  BuyerOrder: ({ route }) => <BuyerOrderScreen orderId={route.params.orderId} title={route.params.title} />,
  WantedForm: () => <WantedFormPage />,
  // The b_market place draws the same BuyerMarket without forWanted; here the wanted post's id
  // ties it to that post. The title is a text from the params, so BarTitle takes it directly
  // instead of a string key.
  WantedMarket: ({ route }) => (
    <PageFrame title={<BarTitle text={route.params.title} />}>
      <BuyerMarket forWanted={route.params.wantedId} />
    </PageFrame>
  ),
  // Same body as the w_nav place below, with Titled around it for use as a page of its own.
  BuyerWantedList: () => (
    <Titled titleKey="w_nav">
      <BuyerWanted />
    </Titled>
  ),
};

/**
 * A key that is absent here makes lazyPlace draw nothing rather than fail.
 */
export const places: ChunkPlaces = {
  b_market: () => <BuyerMarket />,
  b_bids: () => <BuyerBids />,
  b_orders: () => <BuyerOrders />,
  w_nav: () => <BuyerWanted />,
  rq_myNav: () => <BuyerRequests />,
};

const _chunk = { pages, places } satisfies ChunkModule<'buyer'>;
