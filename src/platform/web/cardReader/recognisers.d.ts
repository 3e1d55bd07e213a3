/** Where the build puts the recognisers' files (scripts/vite/recognisers.ts), ending in "/". */
declare const __RECOGNISERS__: string
