/**
 * Where the built index.html leaves its early fetch of a page's files, for the app to ask for
 * more pages later: `window[FETCH_PAGE_FILES](route)` (see build/first-page-preload.ts).
 */
export const FETCH_PAGE_FILES = '__fetchPageFiles'
