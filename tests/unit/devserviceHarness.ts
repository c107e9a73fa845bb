import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { type DevService, startDevService } from '../../devservice/server'

type TimerOptions = NonNullable<Parameters<typeof vi.useFakeTimers>[0]>

/**
 * One devservice for the tests of a file, its state reset before each test,
 * and calls to it as the app sends them (a JSON POST with the token header).
 */
export function useDevService(timers: TimerOptions) {
  let service: DevService

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async function call(path: string, token: string, body?: unknown, headers: Record<string, string> = {}): Promise<any> {
    const res = await fetch(service.url + path, {
      method: 'POST',
      headers: { token, 'Content-Type': 'application/json;charset=UTF-8', ...headers },
      body: JSON.stringify(body ?? {}),
    })
    return res.json()
  }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async function get(path: string, token: string): Promise<any> {
    const res = await fetch(service.url + path, { headers: { token } })
    return res.json()
  }
  const control = (path: string, body?: unknown) => call(`/__devservice${path}`, '', body)
  /** The service's address, for requests of other kinds (uploads, files). */
  const url = () => service.url
  const signIn = async (phone: string): Promise<string> => (await control('/session', { phone })).data.token

  beforeAll(async () => {
    vi.useFakeTimers(timers)
    service = await startDevService({ port: 0, controls: true, quiet: true })
  })
  afterAll(async () => {
    await service.close()
    vi.useRealTimers()
  })
  beforeEach(async () => {
    await control('/reset')
  })

  /** The IM socket's address, once the service runs. */
  const imUrl = () => service.imUrl

  return { call, get, control, signIn, imUrl, url }
}
