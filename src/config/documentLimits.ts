/**
 * How much the app takes from a document that comes from outside: a served library, a backup,
 * an imported board. One set of limits for all of them, so that what a sync accepts a restore
 * can read back, and a document too large to handle is refused before it touches the library.
 */
export const DocumentLimits = {
  /** The document's text (or a package's unpacked library document), in bytes. */
  maxDocumentBytes: 20 * 1024 * 1024,
  /** Items in one document. */
  maxItems: 20_000,
  /** Characters in one name (item, category, subcategory). */
  maxNameLength: 200,
  /** One picture's bytes. */
  maxPictureBytes: 10 * 1024 * 1024,
  /** A picture is stored scaled down to this on its longer side, as picked pictures are. */
  maxPictureSide: 1024,
} as const;
