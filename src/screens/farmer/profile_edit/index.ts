// The member's profile: the page, its operations (for the parts that build on it) and its forms.
export { AddressFormPage } from './address_form';
export { IdentityFormPage } from './identity_form';
export { MemberProfile, MemberProfilePage } from './member_profile';
export { ownerInWords, readMemberRecord, type MemberRecord } from './profile_logic';
export { useProfileOps, type ProfileOps } from './profile_ops';
