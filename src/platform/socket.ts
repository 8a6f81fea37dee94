// Filled in by the platform work in progress.
export {}
