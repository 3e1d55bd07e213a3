/** Where the build puts the recognisers' files (scripts/vite/recognisers.ts), ending in "/". */
declare const __RECOGNISERS__: string
/** The size in bytes of each of those files, by its name in that folder: as decoded, and as sent. */
declare const __RECOGNISER_BYTES__: Record<string, [number, number]>
