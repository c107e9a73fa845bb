// The benchmark, a report that always exits 0. It builds the app for the devservice and a floor page
// (Vue with one Vant button, built by the same toolchain), serves both and drives Chromium; each
// module of ./bench measures its figures:
//  (a)–(d) startup.ts: the sign-in screen's bytes and paint, a push and back, a signed-in start;
//  (e) proofPicker.ts, (f) fundRecords.ts, (g) orderThread.ts, (h)–(j) chat.ts, (k) lighthouse.ts, (l) friends.ts.
import { execSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { chromium, type Browser } from '@playwright/test'
import { startDevService } from '../devservice/server'
import { serveStatic } from '../devservice/static'
import { chatFigures } from './bench/chat'
import type { Bench, Row } from './bench/common'
import { friendsFigures } from './bench/friends'
import { fundRecordsFigures } from './bench/fundRecords'
import { lighthouseFigures } from './bench/lighthouse'
import { orderThreadFigures } from './bench/orderThread'
import { proofPickerFigures } from './bench/proofPicker'
import { startupFigures } from './bench/startup'
import { findChromium } from './chromium.mjs'

/** The figures in the order they print. */
const FIGURES: Array<(bench: Bench) => Promise<Row[]>> = [startupFigures, proofPickerFigures, fundRecordsFigures, orderThreadFigures, chatFigures, lighthouseFigures, friendsFigures]

/** `npm run bench -- lighthouse startup` measures only those modules' figures; no names, all of them. */
function chosenFigures(): typeof FIGURES {
  const names = process.argv.slice(2)
  return names.length ? FIGURES.filter((figures) => names.some((name) => figures.name === `${name}Figures`)) : FIGURES
}

function build(outDir: string, extra: string): void {
  execSync(`npx vite build ${extra} --outDir ${outDir} --emptyOutDir --logLevel warn`, { stdio: 'inherit' })
}

/** The floor page needs static files only: the devservice's static serving on a server of its own. */
function serveFloor(dir: string): Promise<Server> {
  const settings = { imSocketUrl: '', devPushUrl: '' }
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname
    void serveStatic(res, dir, path, settings, false, req).then((served) => {
      if (!served) res.writeHead(404).end()
    })
  })
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)))
}

function printTable(rows: Row[]): void {
  const cells = [['figure', 'value', 'target', 'result'], ...rows.map((r) => [r.figure, r.value, r.target, r.pass ? 'pass' : 'FAIL'])]
  const widths = cells[0].map((_, col) => Math.max(...cells.map((line) => line[col].length)))
  for (const line of cells) console.log(line.map((cell, col) => cell.padEnd(widths[col])).join('  '))
}

async function main(): Promise<void> {
  const executablePath = findChromium({ install: true })
  const cacheDir = resolve('node_modules/.cache')
  mkdirSync(cacheDir, { recursive: true })
  const tmp = mkdtempSync(join(cacheDir, 'bench-'))
  const appDir = join(tmp, 'app')
  const floorDir = join(tmp, 'floor')
  let service: Awaited<ReturnType<typeof startDevService>> | undefined
  let floorServer: Server | undefined
  let browser: Browser | undefined
  try {
    build(appDir, '--mode devservice')
    build(floorDir, '--config bench/floor/vite.config.ts')
    service = await startDevService({ port: 0, imPort: 0, staticDir: appDir, controls: false, quiet: true })
    floorServer = await serveFloor(floorDir)
    const floorUrl = `http://127.0.0.1:${(floorServer.address() as AddressInfo).port}/`
    const root = process.getuid?.() === 0
    const launchArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(root ? ['--no-sandbox'] : [])]
    browser = await chromium.launch({ executablePath, args: launchArgs })
    const bench: Bench = { browser, appUrl: service.url + '/', floorUrl, executablePath, launchArgs }
    const rows: Row[] = []
    for (const figures of chosenFigures()) rows.push(...(await figures(bench)))
    printTable(rows)
  } catch (error) {
    console.error(`bench: ${error instanceof Error ? error.message : String(error)}`)
  } finally {
    await browser?.close()
    await service?.close()
    floorServer?.close()
    rmSync(tmp, { recursive: true, force: true })
  }
}

await main()
