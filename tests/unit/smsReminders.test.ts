/*
 * Checks how the query type of the reminder page becomes a role and how a reply becomes the record
 * of switches.
 */
import { describe, expect, it } from 'vitest'
import { emptySwitches, reminderRole, ROLE_SWITCHES, switchesOf } from '@/common/smsReminders'

describe('SMS reminders', () => {
  it.each([
    ['1', 1], ['3', 3], ['0', null], ['4', null], ['', null], [undefined, null], ['1.5', null], ['abc', null],
  ])('the query type %j is the role %j', (type, role) => {
    // Whole numbers outside the roles, fractions and text that is no number all give null, not a
    // nearest role.
    expect(reminderRole(type)).toBe(role)
  })

  it('holds every switch off and no phones before a load, and a reply\'s record whole after it', () => {
    const empty = emptySwitches()
    expect(Object.keys(empty)).toHaveLength(20)
    // The switches are grouped by role, so flat joins the groups into one list of rows.
    expect(Object.values(ROLE_SWITCHES).flat().every((row) => empty[row.field] === 0)).toBe(true)
    // A partial reply is laid over the empty record, so absent fields keep their off value. Null
    // and arrays are refused.
    expect(switchesOf({ sendSwitch: 1, takePhone: '13900001111' })).toEqual({ ...empty, sendSwitch: 1, takePhone: '13900001111' })
    expect(switchesOf(null)).toBeNull()
    expect(switchesOf([1])).toBeNull()
  })
})
