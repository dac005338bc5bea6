import { PickerFailure, type PhotoPicker } from './picker_types';

export type { PickedPhoto } from './picker_types';

/**
 * The photo picker: the phone's camera and gallery (.native), the page's file chooser in the browser (.web),
 * both checked against `PhotoPicker`. This plain module is the shared signature and what runs where neither
 * applies: there is no picker, so opening one fails and nothing is ever kept.
 */
export const photoPicker = {
  async openPicker() {
    throw new PickerFailure('no_picker', 'no photo picker on this platform');
  },
  async openGallery() {
    throw new PickerFailure('no_picker', 'no photo picker on this platform');
  },
  async openVideo() {
    throw new PickerFailure('no_picker', 'no video camera on this platform');
  },
  async pendingPhoto() {
    return undefined;
  },
  async discardPhoto() {},
} satisfies PhotoPicker;
