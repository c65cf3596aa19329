export type PickKind = 'video' | 'image';

export type PickRequest = {
  kind: PickKind;
  /** The picker's title, where the platform shows one. */
  title: string;
  /** Fraction 0..1 while the picked file is checked (0) and taken into the gallery folder. */
  onProgress?: (fraction: number) => void;
};

export type PickedFile = {
  /** A plain file path (no "file://") that lasts between runs of the app. */
  path: string;
  /** The name the file had where the seller picked it. */
  fileName: string;
  type: string;
  size: number;
};

/**
 * Why a picked file was not taken: no video whose picture this phone can show, no image it can show, or
 * the file could not be stored (the phone is full, say).
 */
export type PickRefusal = 'notVideo' | 'notImage' | 'notStored';

export type PickOutcome =
  { kind: 'picked'; file: PickedFile } | { kind: 'cancelled' } | { kind: 'refused'; reason: PickRefusal };

export type Picker = {
  /** One video or one image from the gallery, checked before the app takes it. */
  pick: (request: PickRequest) => Promise<PickOutcome>;
  /** Where the gallery keeps picked files. */
  galleryDirectoryPath: string;
  isInGallery: (path: string) => boolean;
  /**
   * The file is the app's own copy of a picked file (a browser gives no lasting path to the original),
   * which the app removes once no scene, photo or upload needs it. The gallery's own files never are.
   */
  isOwnCopy: (path: string) => boolean;
};
