/**
 * Jest stand-in for expo-image-manipulator: `manipulate(uri).resize(size).renderAsync()` and
 * `saveAsync(options)` record what they were asked and answer a file named after the size.
 */
export enum SaveFormat {
  JPEG = 'jpeg',
  PNG = 'png',
  WEBP = 'webp',
}

export const manipulated: { uri: string; resize?: { width?: number; height?: number }; save?: unknown }[] = [];

export const ImageManipulator = {
  manipulate: jest.fn((uri: string) => {
    const record: (typeof manipulated)[number] = { uri };
    manipulated.push(record);
    const context = {
      resize(size: { width?: number; height?: number }) {
        record.resize = size;
        return context;
      },
      renderAsync: async () => ({
        saveAsync: async (options: unknown) => {
          record.save = options;
          const { width = 0, height = 0 } = record.resize ?? {};
          return { uri: `file:///cache/ImageManipulator/scaled-${width}x${height}.jpg`, width, height };
        },
      }),
    };
    return context;
  }),
};
