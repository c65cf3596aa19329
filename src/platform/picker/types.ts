export type PickKind = 'video' | 'image';

export type PickRequest = {
  kind: PickKind;
  /** The picker's title, where the platform shows one. */
  title: string;
  /** Fraction 0..1 while the picked file is taken into the gallery folder. */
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

export type Picker = {
  /** One video or one image from the gallery; null when the seller cancels or picks nothing. */
  pick: (request: PickRequest) => Promise<PickedFile | null>;
  /** Where the gallery keeps picked files; the app never deletes there. */
  galleryDirectoryPath: string;
  isInGallery: (path: string) => boolean;
};
