import { shallowReactive } from 'vue'
import type { AbstractNode, IconDefinition } from '@ant-design/icons-svg/es/types'
import CheckCircleFilled from '@ant-design/icons-svg/es/asn/CheckCircleFilled'
import EyeOutlined from '@ant-design/icons-svg/es/asn/EyeOutlined'
import EyeInvisibleOutlined from '@ant-design/icons-svg/es/asn/EyeInvisibleOutlined'
import CustomerServiceOutlined from '@ant-design/icons-svg/es/asn/CustomerServiceOutlined'

/** One glyph: the paths of a filled shape drawn in the current colour. */
export interface Glyph {
  viewBox: string
  paths: string[]
}

/** Outlined and filled icons are plain nodes (only two-tone ones are functions). */
export function fromIconSet(definition: IconDefinition): Glyph {
  const svg = definition.icon as AbstractNode
  return { viewBox: svg.attrs.viewBox, paths: (svg.children ?? []).map((child) => child.attrs.d) }
}

/** An empty ring, the unticked state beside `checked`: the inner circle runs the other way, so it stays hollow. */
const CIRCLE: Glyph = {
  viewBox: '64 64 896 896',
  paths: ['M512 64a448 448 0 1 0 0 896 448 448 0 1 0 0-896zm0 72a376 376 0 1 1 0 752 376 376 0 1 1 0-752z'],
}

/**
 * The glyphs sign-in draws ship with the app; the rest of the set comes with the first screen
 * after it (`loadGlyphs`), and an icon drawn before then shows once its glyph is in.
 */
const glyphs = shallowReactive(new Map<string, Glyph>([
  ['checked', fromIconSet(CheckCircleFilled)],
  ['circle', CIRCLE],
  ['eye', fromIconSet(EyeOutlined)],
  ['eye-invisible', fromIconSet(EyeInvisibleOutlined)],
  ['customer-service', fromIconSet(CustomerServiceOutlined)],
]))

let rest: Promise<void> | undefined

/** Brings in the rest of the set, once; a failed load is tried again by the next caller. */
export function loadGlyphs(): Promise<void> {
  rest ??= import('./moreGlyphs').then(
    ({ moreGlyphs }) => moreGlyphs.forEach((glyph, name) => glyphs.set(name, glyph)),
    (err: unknown) => {
      rest = undefined
      throw err
    },
  )
  return rest
}

export function findGlyph(name: string): Glyph | undefined {
  return glyphs.get(name)
}
