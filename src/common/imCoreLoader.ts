/**
 * The IM core comes in a chunk of its own, so that the first screen does not wait for it. Whoever
 * needs it waits for that load; a load that fails (offline) is tried again by the next who asks,
 * and those already waiting are served by that one.
 */
export type ImCore = typeof import('./imCore')

let core: ImCore | undefined
let loading: Promise<ImCore> | undefined
const waiting: Array<(core: ImCore) => void> = []

export function loadImCore(): Promise<ImCore> {
  if (core) return Promise.resolve(core)
  loading ??= import('./imCore').then(
    (loaded) => {
      core = loaded
      for (const use of waiting.splice(0)) serve(use, loaded)
      return loaded
    },
    (err: unknown) => {
      loading = undefined
      console.error('加载IM模块失败:', err)
      throw err
    },
  )
  return loading
}

/** Runs `use` with the IM core: at once when it is in, else once it has come, without asking for it. */
export function whenImCoreLoaded(use: (core: ImCore) => void): void {
  if (core) serve(use, core)
  else waiting.push(use)
}

/** Runs `use` with the IM core, loading it first when it is not in yet. */
export function withImCore(use: (core: ImCore) => void): void {
  whenImCoreLoaded(use)
  loadImCore().catch(() => undefined)
}

function serve(use: (core: ImCore) => void, loaded: ImCore): void {
  try {
    use(loaded)
  } catch (err) {
    console.error('IM模块调用失败:', err)
  }
}
