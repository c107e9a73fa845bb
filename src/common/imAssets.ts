/** The IM's own pictures and sounds, named by their app path ("/static/im/…"). */
const files = import.meta.glob<string>('../static/im/**/*', { eager: true, query: '?no-inline', import: 'default' })

/** A person's picture wherever one is missing. */
export const DEFAULT_AVATAR = '/static/im/default-avatar.png'

/** The bundled address of an app asset, with or without the leading "/"; null when the app has none. */
export function imAsset(path: string): string | null {
  return files[`../${path.replace(/^\//, '')}`] ?? null
}
