import { api_getActivityPopupList, api_getGuangList, api_getHighScoreUserList, api_getUserOnline } from '@/api'

/** The boosters listed are those of this game; nothing on the screen changes it. */
const BOOSTER_GAME_ID = 1
export const BOOSTER_PAGE_SIZE = 1000

export function boosterPage(pageNo: number): ReturnType<typeof api_getHighScoreUserList> {
  return api_getHighScoreUserList({ pageNo, pageSize: BOOSTER_PAGE_SIZE, game_id: BOOSTER_GAME_ID })
}

/** The loads the "发单" tab sends when it is created, in the order it sends them: its three parts, then its list's first page. */
export interface FirstLoads {
  online: ReturnType<typeof api_getUserOnline>
  banners: ReturnType<typeof api_getGuangList>
  popups: ReturnType<typeof api_getActivityPopupList>
  boosters: ReturnType<typeof api_getHighScoreUserList>
}

/** Loads sent ahead serve a tab created right after them, not one created later. */
const AHEAD_FOR_MS = 1000

let ahead: { loads: FirstLoads; at: number } | null = null

function send(): FirstLoads {
  return {
    online: api_getUserOnline(),
    banners: api_getGuangList({ type: 'fadan' }),
    popups: api_getActivityPopupList(),
    boosters: boosterPage(1),
  }
}

/** Sends the tab's first loads before the tab is drawn, for the tab about to open. */
export function sendAhead(): void {
  ahead = { loads: send(), at: Date.now() }
}

/** The first loads of a tab being created: those sent ahead for it, else sent now. */
export function takeFirstLoads(): FirstLoads {
  const fresh = ahead && Date.now() - ahead.at <= AHEAD_FOR_MS ? ahead.loads : null
  ahead = null
  return fresh ?? send()
}
