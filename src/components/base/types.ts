// Shapes the shared components take from their pages.

/** One tab of `Tabs`; `value` is compared as given. */
export interface TabEntry {
  value: number | string
  title: string
}

/** A keyword kind of `SearchFilterBar`: a text, or the text shown (`value`) with the key handed back (`type`). */
export type SearchMenu = string | { value: string; type: string }

/** A picked area of `RegionPicker`: one level as the picker writes it back. */
export interface RegionPick {
  text: string
  value: string
}

/** A field of a filled-in custom form. */
export interface FormField {
  title?: string
  type?: string
  value?: unknown
  [key: string]: unknown
}
