// Loading this module loads the fast-settlement chunk (everything under src/pageace_ali is one chunk),
// so the home page can fetch it ahead.
export const fastSettlementChunk = 'pageace_ali'
