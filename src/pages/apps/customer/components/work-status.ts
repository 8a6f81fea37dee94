/** The agent's working states as the message tab offers them. */
export interface WorkState {
  value: number
  text: string
  /** Colour of the state's picture. */
  color: string
}

export const WORK_STATES: readonly WorkState[] = [
  { value: 1, text: '在线', color: '#22b573' },
  { value: 2, text: '忙碌', color: '#f5a623' },
  { value: 0, text: '离线', color: '#a0a7b4' },
]

export function workState(value: unknown): WorkState {
  const n = Number(value)
  return WORK_STATES.find((s) => s.value === n) ?? WORK_STATES[2]
}
