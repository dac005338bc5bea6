// The wallet module: the page with its two cards, and the whole-paise rupee format that other pages share.
export { inrPaise } from './wallet_logic';
export { WalletPage, WalletScreen } from './wallet_screen';
