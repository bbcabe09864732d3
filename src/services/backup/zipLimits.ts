/** How much a zip from outside may unpack to before anything of it is inflated. */
export const ZipLimits = {
  /** All entries together, as declared. */
  maxTotalBytes: 1024 * 1024 * 1024,
  /** Unpacked size against packed size, for the whole file and for any entry above `ratioFloorBytes`. */
  maxRatio: 100,
  /** Entries smaller than this may compress better than `maxRatio` (a short JSON of blanks). */
  ratioFloorBytes: 1024 * 1024,
  /** Entries in one file: every picture of the largest library, and its documents. */
  maxEntries: 40_000,
} as const;

/** The largest file read at all: what a zip may unpack to. */
export const MAX_PICKED_FILE_BYTES = ZipLimits.maxTotalBytes;
