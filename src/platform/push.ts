import { config } from '@/config'

/** One event of the push service. */
export interface AppPushMessage {
  type: string
  data?: { content?: string }
}

type PushHandler = (message: AppPushMessage) => void
const handlers = new Set<PushHandler>()
let channel: EventSource | null = null

/**
 * The device's push client id. A browser has no push service, so the id is
 * never known here.
 */
export function getPushClientId(): Promise<string> {
  return Promise.reject(new Error('getPushClientId:fail push service unavailable'))
}

/** Listens for push messages; the devservice build has a stand-in channel. */
export function onPushMessage(handler: PushHandler): void {
  handlers.add(handler)
  if (!channel && config.devPushUrl && typeof EventSource !== 'undefined') {
    channel = new EventSource(config.devPushUrl)
    channel.onmessage = (event) => {
      try {
        deliverPush(JSON.parse(event.data) as AppPushMessage)
      } catch {
        // not a push message
      }
    }
  }
}

export function deliverPush(message: AppPushMessage): void {
  handlers.forEach((h) => h(message))
}
