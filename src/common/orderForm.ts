import type {
  GameInput,
  GameInputDescriptor,
  GameInputValue,
  GameTypeRecord,
  OrderFormData,
  RankDivision,
  RankLevel,
  ZoneServerSelection,
} from '@/api'
import { isRecord, recordsOf } from './records'

/** One row of the game-driven order form: its input and the text it shows. */
export interface FormRow {
  input: GameInput
  shown: string
}

export function emptyZoneServer(): ZoneServerSelection {
  return { zoneId: 0, zoneName: '', serverId: 0, serverName: '' }
}

/** No value: missing, empty text or 0. */
function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

/** A selection is made once its server is set. */
export function isZoneServerMade(selection: Partial<ZoneServerSelection> | undefined): boolean {
  return !isEmptyValue(selection?.serverId)
}

export function createOrderFormData(gameId: string): OrderFormData {
  return { zoneServer: emptyZoneServer(), gameType: {}, gameInput: [], gameId }
}

/** What a row shows for a value: a rank's text, a hero's or option's name, typed digits as they are. */
export function displayText(type: number | undefined, value: unknown): string {
  if (isEmptyValue(value)) return ''
  if (typeof value === 'string' || typeof value === 'number') return String(value)
  if (!isRecord(value)) return ''
  const text = type === 1 ? value.text : value.name ?? value.text
  return typeof text === 'string' || typeof text === 'number' ? String(text) : ''
}

/** The game types of a reply; anything but a list gives none. */
export function gameTypesOf(data: unknown): GameTypeRecord[] {
  return recordsOf(data)
}

/** Rows and collected values of a type's inputs, one each per descriptor, in the service's order. */
export function formOfInputs(data: unknown): { rows: FormRow[]; values: GameInputValue[] } {
  const descriptors: GameInputDescriptor[] = Array.isArray(data) ? data.map((d) => (isRecord(d) ? d : {})) : []
  const rows: FormRow[] = []
  const values: GameInputValue[] = []
  for (const descriptor of descriptors) {
    const input: GameInput = isRecord(descriptor.input) ? { ...descriptor.input } : {}
    rows.push({ input, shown: displayText(input.type, descriptor.selectVal) })
    values.push({
      id: input.id,
      name: input.name,
      selectVal: descriptor.selectVal,
      tips: input.tips,
      isMust: input.isMust,
      type: input.type,
    })
  }
  return { rows, values }
}

/** Rows are shown unless their input is marked hidden. */
export function isRowShown(row: FormRow): boolean {
  return row.input.isMust !== 0
}

/**
 * Puts a picked value into row `index` and, for an option that controls
 * another input, shows and requires that input when the bound option was
 * picked, or hides it and empties its value otherwise.
 */
export function applyInputPick(rows: FormRow[], values: GameInputValue[], index: number, value: unknown): void {
  const row = rows[index]
  const entry = values[index]
  if (!row || !entry) return
  entry.selectVal = value
  row.shown = displayText(row.input.type, value)
  const { type, childId, bindOptionVal } = row.input
  if (type !== 4 || !childId) return
  const bound = isRecord(value) && value.id === bindOptionVal
  const childRow = rows.find((r) => r.input.id === childId)
  const childEntry = values.find((v) => v.id === childId)
  if (childRow) {
    childRow.input.isMust = bound ? 1 : 0
    if (!bound) childRow.shown = ''
  }
  if (childEntry) {
    childEntry.isMust = bound ? 1 : 0
    if (!bound) childEntry.selectVal = ''
  }
}

/** The first required input without a value, in list order. */
export function firstMissingInput(values: readonly GameInputValue[]): GameInputValue | undefined {
  return values.find((v) => v.isMust === 1 && isEmptyValue(v.selectVal))
}

/** The message for a required input left empty; its own hint, or one made from its name. */
export function missingInputMessage(value: GameInputValue): string {
  return value.tips || `请填写${value.name ?? ''}`
}

/** The level the rank picker hands on: a copy whose text names its division first ("青铜3段" + "0星"). */
export function rankPick(division: RankDivision, level: RankLevel): RankLevel {
  return { ...level, text: `${division.text ?? ''}${level.text ?? ''}` }
}
