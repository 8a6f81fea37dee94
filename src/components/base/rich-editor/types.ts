/** What the editor shell asks of the editing area (the lazily loaded tiptap editor). */
export type ToolName =
  | 'bold' | 'italic' | 'underline' | 'strike'
  | 'heading' | 'blockquote' | 'bulletList' | 'orderedList'
  | 'alignLeft' | 'alignCenter' | 'alignRight'
  | 'horizontalRule' | 'undo' | 'redo' | 'clear'

export interface RichEditorApi {
  getHTML(): string
  setHTML(html: string): void
  run(tool: ToolName): void
  isActive(tool: ToolName): boolean
  can(tool: ToolName): boolean
  setColor(color: string): void
  setBackground(color: string): void
  /** The text colour and background colour at the cursor ('' when none). */
  colors(): { color: string; background: string }
  insertImages(srcs: string[]): void
  focus(): void
}
