/**
 * Layers of the bottom sheets. A sheet lies at 2000 (mask) and 3000 (panel); each sheet
 * opened over another open sheet is raised one step (3001 / 4000, then 4002 / 5000 ...),
 * so its mask covers the sheet below it. The levels are handed to the sheet as custom
 * properties, so a caller's own class that sets `z-index` on the mask or panel still wins.
 */
export const MASK_LEVEL = 2000
export const SHEET_LEVEL = 3000

const open: number[] = []
let seq = 0

export function newSheetId(): number {
  return ++seq
}

export function sheetLevels(depth: number): { mask: number; sheet: number } {
  const d = Math.max(0, Math.floor(depth))
  return { mask: MASK_LEVEL + d * 1001, sheet: SHEET_LEVEL + d * 1000 }
}

/** Marks a sheet open and returns how many open sheets lie below it. */
export function openSheet(id: number): number {
  closeSheet(id)
  open.push(id)
  return open.length - 1
}

export function closeSheet(id: number): void {
  const i = open.indexOf(id)
  if (i >= 0) open.splice(i, 1)
}

export function openSheetCount(): number {
  return open.length
}
