/**
 * A stand-in for expo-image-manipulator. Pictures are known by address with their size; a resize follows the
 * library's rule (one side given, the other keeps the picture's shape; both given, both are taken), and a save
 * makes a new address whose size is what was drawn. Use it with
 * `jest.mock('expo-image-manipulator', () => require('./support/fake_manipulator').fakeManipulator)`.
 */

export interface Size {
  width: number;
  height: number;
}

/** Every picture the fake knows: the ones a test puts in, and every one it saved. */
export const pictures = new Map<string, Size>();
/** What each save was asked for, in order. */
export const saves: { from: string; to: string; compress?: number; format?: string }[] = [];

let counter = 0;

export const fakeManipulator = {
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    manipulate(uri: string) {
      const source = pictures.get(uri);
      if (!source) throw new Error(`no picture at ${uri}`);
      let size: Size = { ...source };
      return {
        resize(to: { width?: number | null; height?: number | null }) {
          const width = to.width ?? Math.round((size.width * (to.height ?? size.height)) / size.height);
          const height = to.height ?? Math.round((size.height * (to.width ?? size.width)) / size.width);
          size = { width, height };
          return this;
        },
        async renderAsync() {
          const drawn = { ...size };
          return {
            ...drawn,
            async saveAsync(o: { compress?: number; format?: string } = {}) {
              const to = `file:///cache/ImageManipulator/${++counter}.jpg`;
              pictures.set(to, drawn);
              saves.push({ from: uri, to, compress: o.compress, format: o.format });
              return { uri: to, ...drawn };
            },
            release() {},
          };
        },
        release() {},
      };
    },
  },
};
