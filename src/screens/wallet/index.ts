// The wallet module: the whole-paise rupee format for now (the wallet page itself comes with the account pages).
export { inrPaise } from './wallet_logic';
