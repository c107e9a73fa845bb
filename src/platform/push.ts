import { config } from '@/config'

/** One event of the push service. */
export interface AppPushMessage {
  type: string
  data?: { content?: string }
}

type PushHandler = (message: AppPushMessage) => void
const handlers = new Set<PushHandler>()
let standInPlanned = false

/**
 * The device's push client id. A browser has no push service, so the id is
 * never known here.
 */
export function getPushClientId(): Promise<string> {
  return Promise.reject(new Error('getPushClientId:fail push service unavailable'))
}

/** Time the first screens of a start take to load, on a slow phone network. */
const STAND_IN_DELAY_MS = 3000

/** Listens for push messages; the devservice build has a stand-in channel. */
export function onPushMessage(handler: PushHandler): void {
  handlers.add(handler)
  if (!standInPlanned && config.devPushUrl && typeof EventSource !== 'undefined') {
    standInPlanned = true
    // the stand-in is no part of the start: it opens once the first screens have loaded, and so
    // holds none of the few connections they load over
    setTimeout(openStandIn, STAND_IN_DELAY_MS)
  }
}

function openStandIn(): void {
  const channel = new EventSource(config.devPushUrl)
  channel.onmessage = (event) => {
    try {
      deliverPush(JSON.parse(event.data) as AppPushMessage)
    } catch {
      // not a push message
    }
  }
}

export function deliverPush(message: AppPushMessage): void {
  handlers.forEach((h) => h(message))
}
