// Settings the devservice hands the app in the page it serves, beside its own addresses. Tests set
// them with a control before they open the app; a reset clears them.
import { onReset } from './state'

export interface PageSettings {
  /** Games the app shows with its built-in order forms. */
  builtInFormGames?: number[]
}

let settings: PageSettings = {}

onReset(() => {
  settings = {}
})

/** Only what a control set: the page of a fresh service carries its addresses alone. */
export function pageSettings(): PageSettings {
  return structuredClone(settings)
}

/** Takes the fields given; answers the refusal for a field of the wrong kind. */
export function changePageSettings(patch: Record<string, unknown>): string | null {
  const games = patch.builtInFormGames
  if (games !== undefined) {
    if (!Array.isArray(games) || !games.every((id) => Number.isInteger(id))) return 'builtInFormGames 必须是游戏 id 的列表'
    settings.builtInFormGames = [...games]
  }
  return null
}
