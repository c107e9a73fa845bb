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

/** Loads sent for the tab about to open, until that tab takes them. */
let ahead: FirstLoads | null = null

function send(): FirstLoads {
  return {
    online: api_getUserOnline(),
    banners: api_getGuangList({ type: 'fadan' }),
    popups: api_getActivityPopupList(),
    boosters: boosterPage(1),
  }
}

/**
 * Sends the tab's first loads for the tab about to open, while its code may still be on its way;
 * the start that sends them relaunches the tab, or drops them when it does not.
 */
export function sendAhead(): void {
  ahead = send()
}

/** Forgets the loads sent ahead: the tab they were sent for is not opening. */
export function dropAhead(): void {
  ahead = null
}

/** The first loads of a tab being created: those sent ahead for it, else sent now. */
export function takeFirstLoads(): FirstLoads {
  const loads = ahead ?? send()
  ahead = null
  return loads
}
