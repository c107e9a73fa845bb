import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

/**
 * HTML from the service made safe to show inside the app: nothing that runs
 * (scripts, handlers, `javascript:` and other non-web addresses), nothing that
 * embeds or submits (frames, objects, forms and their fields), and no class,
 * id or layout style by which content could reach outside its own box.
 */

const FORBID_TAGS = ['script', 'style', 'link', 'meta', 'base', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'textarea', 'select', 'option', 'button', 'template', 'noscript']
const FORBID_ATTR = ['class', 'id', 'name', 'target', 'srcset', 'action', 'formaction']
const URL_ATTRIBUTES = ['href', 'src', 'xlink:href', 'poster', 'background', 'cite', 'longdesc']
const WEB_ADDRESS = /^https?:\/\//i

/** Text formatting only: colours, type, spacing, alignment, borders; never position or layering. */
const ALLOWED_STYLES = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family',
  'text-align', 'text-decoration', 'text-indent', 'line-height', 'letter-spacing', 'vertical-align', 'white-space',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color', 'border-width', 'border-style', 'border-radius',
  'width', 'max-width', 'list-style-type',
])
/** Values that could fetch, script or hide something. */
const UNSAFE_VALUE = /url\s*\(|expression\s*\(|\\|\/\*|@import|javascript:/i

/** The declarations of a style attribute that only format text; empty when none is left. */
export function safeStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':')
      if (colon < 0) return ''
      const property = declaration.slice(0, colon).trim().toLowerCase()
      const value = declaration.slice(colon + 1).trim()
      return ALLOWED_STYLES.has(property) && value && !UNSAFE_VALUE.test(value) ? `${property}: ${value}` : ''
    })
    .filter(Boolean)
    .join('; ')
}

let purifier: Purifier | null = null

/** One instance of its own, so that its hooks act on rich text only. */
function richTextPurifier(): Purifier {
  if (purifier) return purifier
  const instance = DOMPurify(window)
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = safeStyle(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
    }
  })
  instance.addHook('afterSanitizeAttributes', (node) => {
    for (const name of URL_ATTRIBUTES) {
      const value = node.getAttribute(name)
      if (value !== null && !WEB_ADDRESS.test(value.trim())) node.removeAttribute(name)
    }
  })
  return (purifier = instance)
}

export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return richTextPurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
  })
}
