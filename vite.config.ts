import { defineConfig, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { posix } from 'node:path'
import { storageItemName } from './src/platform/storage.ts'

/** The UI kit's icon font face, which its styles carry inline (with a fallback on an outside host). */
const ICON_FONT_FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/g
const INLINE_WOFF2 = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/

/**
 * Moves the UI kit's icon font out of the styles into a file of its own, which the browser fetches
 * only when a glyph of it shows and meanwhile draws the text (`font-display: swap`). Inline, it made
 * every stylesheet that holds it some 25 KB heavier and held back the paint of its screen.
 */
function iconFontFile(): Plugin {
  return {
    name: 'zlvk:icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      let fontFile: string | undefined
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
        if (!css.includes('vant-icon')) continue
        asset.source = css.replace(ICON_FONT_FACE, (face) => {
          const woff2 = INLINE_WOFF2.exec(face)
          if (!woff2) {
            this.warn(`the icon font of ${asset.fileName} is no longer inline woff2; it stays as it is`)
            return face
          }
          fontFile ??= this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(woff2[1], 'base64') }))
          const url = posix.relative(posix.dirname(asset.fileName), fontFile)
          return `@font-face{font-family:vant-icon;font-style:normal;font-weight:400;font-display:swap;src:url(${url}) format("woff2")}`
        })
      }
    },
  }
}

const APP_ENTRY = fileURLToPath(new URL('./src/main.ts', import.meta.url))
/** The chunk of the entry and every module it imports. */
const ENTRY_CHUNK = 'index'
const HOME_TAB_SCREEN = fileURLToPath(new URL('./src/pages/index/index.vue', import.meta.url))
const IM_CORE = fileURLToPath(new URL('./src/common/imCore.ts', import.meta.url))

/** The UI kit's index, which re-exports every component, and a component's style import. */
const KIT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const KIT_STYLE = /^(.*[\\/]node_modules[\\/]vant[\\/]es[\\/][\w-]+)[\\/]style[\\/]index\.mjs$/

/**
 * Every module reached from `root` through static imports. A module that imports the kit's index
 * uses the components whose styles it imports beside it (the auto-import adds both, and the toast is
 * imported so by hand): following the index itself would take in every component, used or not.
 */
function staticClosure(root: string, graph: Rolldown.ChunkingContext): Set<string> {
  const importsOf = (module: string) =>
    (graph.getModuleInfo(module)?.importedIds ?? []).flatMap((dep) => {
      if (KIT_INDEX.test(dep)) return []
      const component = KIT_STYLE.exec(dep)?.[1]
      return component ? [dep, `${component}/index.mjs`] : [dep]
    })
  const seen = new Set<string>()
  const todo = [root]
  for (let next = todo.pop(); next !== undefined; next = todo.pop()) {
    if (seen.has(next)) continue
    seen.add(next)
    todo.push(...importsOf(next))
  }
  return seen
}

/**
 * The modules that `root` brings in beyond the entry and beyond `apart` (what both bring in is left
 * to the bundler's shared chunks), as one chunk of that name.
 */
function startChunk(name: string, root: string, apart: string): Rolldown.CodeSplittingGroup {
  let members: Set<string> | undefined
  return {
    debugName: name,
    name: (id, graph) => {
      if (!members) {
        const taken = new Set([...staticClosure(APP_ENTRY, graph), ...staticClosure(apart, graph)])
        members = new Set([...staticClosure(root, graph)].filter((m) => !taken.has(m)))
      }
      return members.has(id) ? name : null
    },
    // the group holds exactly those modules: their imports from the entry stay in the entry
    includeDependenciesRecursively: false,
  }
}

/**
 * The landing tab and every module it brings in (its parts, the list, the swiper, the kit's components
 * they use, their styles), in one chunk with one stylesheet: a signed-in start fetches two files for it
 * instead of fourteen, which queued behind one another on the few connections a browser opens to the
 * site. A later screen that shares a module with the tab loads it from this chunk, which every session
 * has fetched by then.
 */
const homeTabChunk = () => startChunk('home-tab', HOME_TAB_SCREEN, IM_CORE)

/**
 * The IM core (the store, the socket, the push dispatcher, the IM catalogs), fetched once the first
 * screen is up, as one file rather than eight; the IM screens, which wait for it, take its modules
 * from there.
 */
const imCoreChunk = () => startChunk('im-core', IM_CORE, HOME_TAB_SCREEN)

/** The stored session record: a start that finds one opens the landing tab once the service confirms it. */
const SESSION_ITEM = storageItemName('userInfo')

/** What a start with a stored session fetches as the page is parsed: the landing tab, and the IM core it connects. */
const SIGNED_IN_START = ['home-tab', 'im-core']

/**
 * With a stored session the page asks for those chunks as it is parsed, beside the entry's, instead of
 * once the entry has run: the tab can draw as soon as the restore is answered, and the IM core is in
 * when the socket is due, with no fetch of its own after the tab's first frame. The tab's small
 * stylesheet, the glyphs and the other screens' table come while the restore is out. Without a record
 * (a first start, a signed-out one) nothing more is fetched than sign-in needs.
 */
function signedInPreload(): Plugin {
  return {
    name: 'zlvk:signed-in-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        const chunks = Object.values(bundle ?? {}).filter((file): file is Rolldown.OutputChunk => file.type === 'chunk')
        const starts = SIGNED_IN_START.map((name) => chunks.find((chunk) => chunk.name === name))
        if (!entry || starts.some((chunk) => !chunk)) return
        // with the chunks they import that the entry does not (what the two share): found only once
        // a chunk has come, each would be one more fetch before the tab could draw
        const inEntry = new Set([entry.fileName, ...entry.imports])
        const files = new Set<string>()
        const add = (chunk: Rolldown.OutputChunk | undefined) => {
          if (!chunk || inEntry.has(chunk.fileName) || files.has(chunk.fileName)) return
          files.add(chunk.fileName)
          for (const dep of chunk.imports) add(chunks.find((c) => c.fileName === dep))
        }
        starts.forEach(add)
        // the links the bundler's own loader would add, so that no file is fetched twice
        const script =
          `try{if(localStorage.getItem(${JSON.stringify(SESSION_ITEM)}))for(const f of ${JSON.stringify([...files].map((file) => './' + file))}){` +
          `const l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=f;document.head.append(l)}}catch(e){}`
        return [{ tag: 'script', children: script, injectTo: 'head' }]
      },
    },
  }
}

/** A `url()` of a stylesheet that points at a file beside it (not data, not absolute). */
const RELATIVE_URL = /url\(\s*(["']?)(?![a-z][\w+.-]*:|\/|#)([^"')]+)\1\s*\)/gi

/**
 * The entry's stylesheet goes inside the page: the first screen then asks for no stylesheet, and its
 * script takes the connection the page came on instead of waiting for one of its own. The link stays,
 * disabled, so nothing fetches it: the loader of the later screens looks for a stylesheet by its link
 * before it would add it again.
 */
function inlineEntryStylesheet(): Plugin {
  return {
    name: 'zlvk:inline-entry-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        let page = html
        for (const file of chunk?.viteMetadata?.importedCss ?? []) {
          const asset = bundle?.[file]
          const link = new RegExp(`<link rel="stylesheet"([^>]*) href="\\./${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"([^>]*)>`).exec(page)
          if (asset?.type !== 'asset' || !link) continue
          const css = (typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source))
            // its files are found from the page now, not from the stylesheet's folder
            .replace(RELATIVE_URL, (_all, quote: string, ref: string) => `url(${quote}./${posix.join(posix.dirname(file), ref)}${quote})`)
          if (css.includes('</style')) continue
          page = page.replace(link[0], `<style>${css}</style><link rel="stylesheet" disabled${link[1]} href="./${file}"${link[2]}>`)
        }
        return page
      },
    },
  }
}

/** The chunks whose code runs as a start draws its first screen: the entry, and a signed-in start's tab and IM core. */
const EAGER_CHUNKS = new Set([ENTRY_CHUNK, ...SIGNED_IN_START])

/**
 * Marks those chunks for Chrome to compile every function as the file streams in, off the main
 * thread. Compiled lazily instead, their functions were compiled one by one on the main thread as
 * the first screen was drawn, for a third of that work.
 */
function eagerCompileHint(): Plugin {
  return {
    name: 'zlvk:eager-compile-hint',
    apply: 'build',
    generateBundle: {
      // after the bundler's own additions to the chunks: the mark must stay the file's first line
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && EAGER_CHUNKS.has(chunk.name)) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
        }
      },
    },
  }
}

const devServicePort = Number(process.env.DEVSERVICE_PORT ?? 8080)

export default defineConfig({
  base: './',
  // only Vant's tags resolve by themselves: the app's own components are imported where used
  plugins: [vue(), Components({ dirs: [], resolvers: [VantResolver()], dts: false }), iconFontFile(), inlineEntryStylesheet(), signedInPreload(), eagerCompileHint()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // every component is written with `setup`, the kit's too: the options API stays out of the runtime
  define: { __VUE_OPTIONS_API__: false },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // with any group the bundler no longer folds the entry's modules into the entry chunk by
          // itself, and splits them into some thirty files: this group keeps them in one
          groups: [homeTabChunk(), imCoreChunk(), { name: ENTRY_CHUNK, tags: ['$initial'] }],
        },
      },
    },
  },
  server: {
    // `npm run dev`: the app on Vite with hot reload, the service behind the proxy
    proxy: Object.fromEntries(
      ['/api', '/im', '/uploads', '/__devservice', '/static-demo'].map((p) => [p, `http://127.0.0.1:${devServicePort}`]),
    ),
  },
})
