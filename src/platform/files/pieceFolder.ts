/** The folder, at the storage's root, where the upload keeps the base64 text of the pieces it sends. */
export const PIECE_FOLDER = 'upload-pieces';
