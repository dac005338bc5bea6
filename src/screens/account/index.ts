// The member's account, which every role opens: the profile with its setup checklist, documents, banks and
// payouts card, the identity and address forms, the location picker, membership plans with the portal terms,
// the activity log and produce guide, and the wallet with its top-up and withdrawal.
export { AddressFormPage } from './address_form';
export { IdentityFormPage } from './identity_form';
export { MemberProfile, MemberProfilePage } from './member_profile';
export { ownerInWords, readMemberRecord, type MemberRecord } from './profile_logic';
export { useProfileOps, type ProfileOps } from './profile_ops';
export { LocationPickerPage, openLocationPicker, PinPreview } from './location_picker';
export type { PickedSpot, PickerArgs } from './picker_logic';
export { ActivityScreen, ProduceGuide } from './activity';
export { PlansScreen } from './plans';
export { PortalTermsCard } from './terms';
export { WalletPage, WalletScreen } from './wallet_screen';
