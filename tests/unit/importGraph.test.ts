/*
 * Checks that the modules under `src` import each other without circles and that the listed
 * starting points never lead to the IM modules. The graph is read once and shared by those tests;
 * the last group tries the reader itself on tiny source trees written to a temporary folder.
 */
import { describe, it, expect } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { importCircles, importGraph, reachedFrom } from './importGraph'

const SRC = resolve(__dirname, '../../src')
const graph = importGraph(SRC)

/** The IM store, socket, push dispatcher, banners and manager: what the first screen goes without. */
const IM_MODULES = /^(store\/|common\/(imCore|socketTask|publicFc|notificationManager|nativeMsg|imManager)\.ts$)/

/**
 * The folder is removed as soon as `use` returns, even if it throws, so `use` must do its reading
 * synchronously.
 */
function withSources(files: Record<string, string>, use: (root: string) => void): void {
  const root = mkdtempSync(join(tmpdir(), 'zlvk-graph-'))
  try {
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true })
      writeFileSync(join(root, path), text)
    }
    use(root)
  } finally {
    rmSync(root, { recursive: true, force: true })
  }
}

describe('the import graph of src/', () => {
  it('has no circle', () => {
    // An empty or nearly empty graph would have no circle either, so the size is checked first.
    expect(graph.size).toBeGreaterThan(300)
    expect(importCircles(graph).map((circle) => circle.join(' → '))).toEqual([])
  })

  it.each([
    ['the request client', 'request/index.ts'],
    ['the end of a session', 'request/signOut.ts'],
    ['the REST catalogs', 'api/index.ts'],
    ['the IM catalogs', 'api/im/index.ts'],
    ['the entry', 'main.ts'],
  ])('leads from %s to no IM store, socket or dispatcher', (_name, module) => {
    // An unknown module reaches only itself, so without this line a renamed file would pass
    // unnoticed.
    expect(graph.has(module)).toBe(true)
    expect([...reachedFrom(graph, module)].filter((m) => IM_MODULES.test(m))).toEqual([])
  })

  it('reaches the IM modules from the IM core', () => {
    // Proves that the pattern still matches real paths; if it matched nothing, the checks above
    // would pass for no reason.
    expect([...reachedFrom(graph, 'common/imCore.ts')].filter((m) => IM_MODULES.test(m)).length).toBeGreaterThan(5)
  })
})

describe('reading the graph', () => {
  // A circle is reported from its alphabetically first module, which is why each expected path
  // starts with the `a` file.
  it.each([
    ['a value import', { 'a.ts': "import { b } from './b'", 'b.ts': "import { a } from '@/a'" }, ['a.ts → b.ts → a.ts']],
    ['a re-export', { 'a.ts': "export * from './b'", 'b.ts': "export { a } from './a'" }, ['a.ts → b.ts → a.ts']],
    ['a side-effect import of a folder', { 'a/index.ts': "import '../b'", 'b.ts': "import { a } from './a'" }, ['a/index.ts → b.ts → a/index.ts']],
    ['a screen\'s script', { 'a.vue': '<template/>\n<script setup lang="ts">\nimport { b } from \'./b\'\n</script>', 'b.ts': "import A from './a.vue'" }, ['a.vue → b.ts → a.vue']],
    ['type imports', { 'a.ts': "import type { B } from './b'", 'b.ts': "import { type A, type C } from './a'\nexport type { D } from './a'" }, []],
    ['a dynamic import', { 'a.ts': "export const b = () => import('./b')", 'b.ts': "import { b } from './a'" }, []],
  ])('ties modules through %s', (_name, files, circles) => {
    withSources(files, (root) => expect(importCircles(importGraph(root)).map((c) => c.join(' → '))).toEqual(circles))
  })
})
