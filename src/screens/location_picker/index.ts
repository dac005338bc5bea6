export { LocationPickerPage, openLocationPicker, PinPreview } from './location_picker';
export type { PickedSpot, PickerArgs } from './picker_logic';
