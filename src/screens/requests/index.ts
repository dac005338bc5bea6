// Direct produce requests: the card on the buyer's lot page and the two request pages.
export { RequestProduceCard } from './request_card';
export { BuyerRequests } from './buyer_requests';
export { FarmRequests } from './farm_requests';
export * from './requests_logic';
