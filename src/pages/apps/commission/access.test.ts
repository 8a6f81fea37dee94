/*
 * Checks which review steps each application status allows, given as a number or as text.
 */
import { describe, expect, it } from 'vitest'
import { applyActions } from './access'

describe('the review steps of a withdrawal application', () => {
  // Numeric text counts like the number; an empty status converts to 0, which matches no step.
  it.each([
    [1, { check: true, refuse: true, cancelCheck: false, remit: false }],
    ['2', { check: false, refuse: true, cancelCheck: true, remit: true }],
    [3, { check: false, refuse: false, cancelCheck: false, remit: false }],
    ['-1', { check: false, refuse: false, cancelCheck: false, remit: false }],
    ['', { check: false, refuse: false, cancelCheck: false, remit: false }],
  ])('status %j', (status, actions) => {
    expect(applyActions(status)).toEqual(actions)
  })
})
