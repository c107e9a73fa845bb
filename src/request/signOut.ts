import { clearStorage } from '@/platform/storage'
import { reLaunch } from '@/platform/pageStack'

export const SIGN_IN_ROUTE = '/pages/login/login'

/**
 * What else a session holds besides storage (the IM store and socket) registers here how to let it
 * go: the request layer tells every end of a session and knows nothing of what acts on it.
 */
const leaveSteps: Array<() => void> = []

/** Sessions ended in this run: a request notes the count when it leaves, so its reply knows whether its session is over. */
let endedSessions = 0

/** Adds a step that every end of a session runs, in the order added, before storage is cleared. */
export function onSessionEnd(step: () => void): void {
  leaveSteps.push(step)
}

/** Runs the registered steps; a failing one is logged and the others still run. */
export function leaveSession(): void {
  for (const step of leaveSteps) {
    try {
      step()
    } catch (err) {
      console.error('结束会话失败:', err)
    }
  }
}

/** Clears every key of the app: from here on the session is over and no longer counts as current. */
export function clearSession(): void {
  clearStorage()
  endedSessions += 1
}

export function sessionsEnded(): number {
  return endedSessions
}

/** The steps of every end of a session but the opening of sign-in. Only the push client id and the remarks survive. */
export function endSession(): void {
  leaveSession()
  clearSession()
}

/** Sign-out and account closing: the session ends and sign-in opens at once. */
export async function SignOut(): Promise<void> {
  endSession()
  await reLaunch(SIGN_IN_ROUTE)
}
