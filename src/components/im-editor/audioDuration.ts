/** How long the player may take to tell a recording's length before the encoder's count stands in. */
const PLAYER_WAIT_MS = 3000

/**
 * A recording's length in seconds as a fresh player reads it once it can play the file; when the
 * player tells nothing usable within 3 s, the length the encoder counted. The player is released.
 */
export function recordingSeconds(path: string, encodedMs: number): Promise<number> {
  return new Promise((resolve) => {
    const player = new Audio()
    const timer = setTimeout(() => finish(NaN), PLAYER_WAIT_MS)
    function finish(seconds: number): void {
      clearTimeout(timer)
      player.removeAttribute('src')
      player.load()
      resolve(Number.isFinite(seconds) && seconds > 0 ? seconds : encodedMs / 1000)
    }
    player.preload = 'auto'
    player.addEventListener('canplay', () => finish(player.duration), { once: true })
    player.addEventListener('error', () => finish(NaN), { once: true })
    player.src = path
  })
}
