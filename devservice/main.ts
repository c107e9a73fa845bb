// tsx devservice/main.ts [--serve dist] [--port 8080] [--im-port 8081] [--controls]
// PORT and IM_PORT in the environment set the ports too; the options win over them.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { startDevService } from './server'
import { DEMO_SECRET } from './state'

interface Args {
  serve?: string
  /**
   * Holds 0 to 65535 when it comes from `portArg`; 8080 when neither PORT nor `--port` is given.
   */
  port: number
  imPort?: number
  controls: boolean
}

const USAGE = 'usage: tsx devservice/main.ts [--serve <dir>] [--port <n>] [--im-port <n>] [--controls]'

function portArg(name: string, value: string | undefined): number {
  const port = Number(value)
  // `!value` has to stand beside the number checks: `Number('')` is 0, so an empty argument would
  // otherwise pass as port 0. A missing one gives NaN, as does text such as "80a".
  if (!value || !Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} needs a port number`)
  return port
}

function parseArgs(argv: string[], env: NodeJS.ProcessEnv): Args {
  // The environment fills the defaults first and the loop overwrites them, which is how options
  // win. An empty PORT counts as unset, but a malformed one throws here even if `--port` follows.
  const args: Args = {
    port: env.PORT ? portArg('PORT', env.PORT) : 8080,
    imPort: env.IM_PORT ? portArg('IM_PORT', env.IM_PORT) : undefined,
    controls: env.DEVSERVICE_CONTROLS === '1',
  }
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i]
    if (arg === '--serve') {
      // `++i` takes the option's value along, so the loop doesn't read it as an option itself;
      // past the end it is undefined and refused.
      const dir = argv[++i]
      if (!dir) throw new Error('--serve needs a folder')
      args.serve = resolve(dir)
    } else if (arg === '--port') args.port = portArg(arg, argv[++i])
    else if (arg === '--im-port') args.imPort = portArg(arg, argv[++i])
    else if (arg === '--controls') args.controls = true
    else throw new Error(`unknown option ${arg}`)
  }
  return args
}

async function main(): Promise<void> {
  let args: Args
  try {
    args = parseArgs(process.argv.slice(2), process.env)
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`)
    // Status 2 marks a bad command line, 1 a failed start or stop. The exit also guarantees that
    // `args` is set below.
    process.exit(2)
  }
  // Checked before the service starts, so a missing build ends the run with no port opened.
  if (args.serve && !existsSync(resolve(args.serve, 'index.html'))) {
    console.error(`${args.serve} has no index.html: build the app first (npm run build).`)
    process.exit(1)
  }

  const service = await startDevService({
    port: args.port,
    imPort: args.imPort,
    staticDir: args.serve,
    controls: args.controls,
    portFallback: true,
  })

  const lines = [
    '',
    'Zolvenk devservice (development and tests only)',
    args.serve
      ? `  Open ${service.url}/ in a phone-sized window (browser device toolbar, e.g. 390 × 844).`
      : `  Service at ${service.url} (no app served; start with --serve dist for the built app).`,
    `  IM socket   ${service.imUrl}`,
    `  Controls    ${args.controls ? `on at ${service.url}/__devservice/` : 'off (--controls or DEVSERVICE_CONTROLS=1)'}`,
    '',
    `  Demo accounts (login password, payment password and SMS code: ${DEMO_SECRET}):`,
    '    13800000001  发单老板  publisher',
    '    13800000002  金牌打手  booster',
    '    13800000003  新手小白  no real-name check, no payment password',
    '',
    args.controls
      ? `  Push: curl -X POST ${service.url}/__devservice/push -H 'content-type: application/json' -d '{"type":"receive","data":{"content":"zhiding"}}'`
      : '  Push: needs --controls (see devservice/README.md).',
    '',
  ]
  console.log(lines.join('\n'))

  let stopping = false
  const stop = (signal: string) => {
    // A second signal while `close()` is still pending ends the process at once with status 1, so
    // a hanging close can't block Ctrl+C.
    if (stopping) process.exit(1)
    stopping = true
    console.log(`\n${signal}: stopping the devservice…`)
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))
}

// Catches a rejected `startDevService`; argument errors are already handled inside `main`.
main().catch((error: unknown) => {
  console.error(`devservice failed to start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
})
