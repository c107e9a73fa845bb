// `npm run dev`: the devservice on 8080/8081 and Vite with hot reload in front of it.
import { spawn } from 'node:child_process'

const port = process.env.DEVSERVICE_PORT ?? '8080'
const imPort = String(Number(port) + 1)
const env = { ...process.env, DEVSERVICE_PORT: port, VITE_IM_SOCKET_URL: `ws://127.0.0.1:${imPort}` }
const service = spawn('npx', ['tsx', 'devservice/main.ts', '--port', port, '--im-port', imPort, '--controls'], { stdio: 'inherit', env })
const vite = spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit', env })
const stop = () => {
  service.kill()
  vite.kill()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
service.on('exit', stop)
vite.on('exit', stop)
