/*
 * Supplies English wording for on-screen help as plain data, with nothing computed here. The table
 * module places this object in its English list, and `lookup` reads it by key, both for English
 * and as the fallback when the member's language has no text for that key. Keys are built in
 * layers: a guide's own `_title` and `_sub` come first, then a `_title` and `_body` pair for each
 * of its steps. The texts quote button labels such as Edit, Save and Publish as literal words, so
 * renaming a button elsewhere does not change them here.
 */
import type { Chunk } from './types';

// Guided tours: the picker, the step card, and the farmer's and buyer's tours.
const chunk: Chunk = {
  en: {
    g_fab: 'Help guide',
    g_menuTitle: 'How can we help?',
    g_menuSub: 'Pick a guide. It takes you to each screen and shows what to do, one step at a time.',
    g_stepOf: '{n} of {total}',
    g_next: 'Next',
    g_back: 'Back',
    g_done: 'Done',
    g_close: 'Close the guide',
    g_farmerProfile_title: 'Fill in your profile',
    g_farmerProfile_sub: 'Name, address, loading point, documents and bank account.',
    g_farmerProfile_hero_title: 'Your profile',
    g_farmerProfile_hero_body:
      'This is how buyers see your farm. The bar shows how complete it is and lists what is still missing. A complete profile gets more bids.',
    g_farmerProfile_identity_title: 'Your name and farm',
    g_farmerProfile_identity_body: 'Tap Edit, type your name and your farm’s name, then tap Save.',
    g_farmerProfile_address_title: 'Your address',
    g_farmerProfile_address_body: 'Your village, district and PIN code. Tap Edit to fill them in.',
    g_farmerProfile_location_title: 'Loading point',
    g_farmerProfile_location_body:
      'Drop the pin where the lorry should come to load your produce. It is often the field gate, not your house.',
    g_farmerProfile_documents_title: 'Documents',
    g_farmerProfile_documents_body:
      'Upload your Aadhaar and other papers. Once our team checks them, your profile shows a Verified badge.',
    g_farmerProfile_bank_title: 'Bank account',
    g_farmerProfile_bank_body: 'Tap Add and enter the bank account your money should be paid into. It must be in your name.',
    g_farmerSell_title: 'Sell your produce',
    g_farmerSell_sub: 'Put up an ad, take a bid, deliver and get paid.',
    g_farmerSell_start_title: 'Start here',
    g_farmerSell_start_body:
      'Tap your photo at the top right to open the menu, then tap Sell whenever you have a harvest to sell.',
    g_farmerSell_progress_title: 'A few short steps',
    g_farmerSell_progress_body: 'The ad is made one question at a time. This bar shows how far you have come.',
    g_farmerSell_step_title: 'One question at a time',
    g_farmerSell_step_body:
      'Choose the crop, then the quantity, grade, photos and your asking price. Each step says what it needs.',
    g_farmerSell_next_title: 'Next and Publish',
    g_farmerSell_next_body:
      'Tap Next to move on and Back to change an answer. On the last step, Publish puts your ad in the market.',
    g_farmerSell_live_title: 'Your ads and bids',
    g_farmerSell_live_body:
      'Your live ads and every bid on them appear here. Accept a bid you like, or answer with your own price.',
    g_farmerSell_wanted_title: 'What buyers want',
    g_farmerSell_wanted_body:
      'Buyers post what they need here. If you have it, list your produce for their request and they are told at once.',
    g_farmerSell_deliveries_title: 'Deliveries',
    g_farmerSell_deliveries_body:
      'After a deal the buyer pays first. Then you arrange the loading here and add photos of the load.',
    g_farmerSell_wallet_title: 'Getting paid',
    g_farmerSell_wallet_body: 'Once the buyer confirms what arrived, your money comes here. Withdraw it to your bank account.',
    g_buyerProfile_title: 'Fill in your profile',
    g_buyerProfile_sub: 'Business name, address, delivery point, documents and bank account.',
    g_buyerProfile_hero_title: 'Your profile',
    g_buyerProfile_hero_body:
      'This is your business as farms see it. The bar shows how complete it is and what is still missing.',
    g_buyerProfile_identity_title: 'Your name and business',
    g_buyerProfile_identity_body: 'Tap Edit, type your name and your business name, then tap Save.',
    g_buyerProfile_address_title: 'Your address',
    g_buyerProfile_address_body: 'Your billing address. It is printed on every invoice, so keep it exact.',
    g_buyerProfile_location_title: 'Delivery point',
    g_buyerProfile_location_body: 'Drop the pin where your produce should be delivered. Transport is worked out from here.',
    g_buyerProfile_documents_title: 'Documents',
    g_buyerProfile_documents_body:
      'Upload your GST and ID papers. Once our team checks them, your profile shows a Verified badge.',
    g_buyerProfile_bank_title: 'Bank account',
    g_buyerProfile_bank_body: 'Tap Add and enter your bank account. Refunds and wallet withdrawals are paid into it.',
    g_buyerBuy_title: 'Buy produce',
    g_buyerBuy_sub: 'Find produce, make an offer, pay and take delivery.',
    g_buyerBuy_search_title: 'Find produce',
    g_buyerBuy_search_body: 'Search by crop, and filter by grade and place to narrow the list.',
    g_buyerBuy_lots_title: 'Open an ad',
    g_buyerBuy_lots_body:
      'Each card is one farm’s produce. Open it to see the photos, grade and price, then make an offer or accept the asking price.',
    g_buyerBuy_bids_title: 'Your offers',
    g_buyerBuy_bids_body: 'Every offer you have made is here. The farm can accept it or answer with a price of its own.',
    g_buyerBuy_orders_title: 'Pay and receive',
    g_buyerBuy_orders_body:
      'When a deal is made, pay here online through Razorpay or by bank guarantee. Kelvara holds the money until you confirm the produce arrived.',
    g_buyerBuy_wanted_title: 'Can’t find it?',
    g_buyerBuy_wanted_body: 'Post a requirement. Every farm is told, and farms that have it list for you.',
  },
};

/**
 * The table imports this object as its eleventh English chunk, and the first chunk holding a key
 * wins, so a key also present in chunks 01 to 10 would hide the text given here. A key removed or
 * misspelt here, and found in no other chunk, shows as itself: a lookup of `g_next` would return
 * "g_next". Placeholder names are part of the contract with callers: `g_stepOf` with n "2" and
 * total "5" gives "2 of 5", while a name the caller does not pass stays on screen in its braces.
 * Rewording a text here leaves a loaded translation of the same key unchanged.
 */
export default chunk;
