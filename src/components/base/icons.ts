// Line icons drawn for the shared components (24 x 24, stroked in the current colour).
export const iconPaths = {
  close: 'M6 6l12 12M18 6L6 18',
  search: 'M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13zM15.5 15.5L20 20',
  clear: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM9 9l6 6M15 9l-6 6',
  arrowDown: 'M6 9l6 6 6-6',
  arrowRight: 'M9 6l6 6-6 6',
  back: 'M15 5l-7 7 7 7',
  home: 'M4 11l8-7 8 7M6 10v9h12v-9',
  filter: 'M4 5h16l-6 7v6l-4 2v-8z',
  add: 'M12 5v14M5 12h14',
  remove: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM8 12h8',
  tick: 'M5 12.5l4.5 4.5L19 7.5',
  play: 'M9 7l8 5-8 5z',
  monitor: 'M4 5h16v10H4zM9 19h6M12 15v4',
  hand: 'M8 11V6a1.5 1.5 0 0 1 3 0v4M11 10V4.5a1.5 1.5 0 0 1 3 0V10M14 10V6a1.5 1.5 0 0 1 3 0v7a6 6 0 0 1-6 6h-.5A5.5 5.5 0 0 1 6 15.5L5 12a1.5 1.5 0 0 1 3-1',
  import: 'M12 4v11M7.5 10.5L12 15l4.5-4.5M5 19h14',
} as const

/**
 * The names follow the keys of iconPaths, so a new path is usable as a name at once, while
 * renaming or removing one makes typed uses fail to compile, such as the monitor, hand and import
 * icons of the channel badges.
 */
export type IconName = keyof typeof iconPaths
