import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

const devServicePort = Number(process.env.DEVSERVICE_PORT ?? 8080)

export default defineConfig({
  base: './',
  // only Vant's tags resolve by themselves: the app's own components are imported where used
  plugins: [vue(), Components({ dirs: [], resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  server: {
    // `npm run dev`: the app on Vite with hot reload, the service behind the proxy
    proxy: Object.fromEntries(
      ['/api', '/im', '/uploads', '/__devservice', '/static-demo'].map((p) => [p, `http://127.0.0.1:${devServicePort}`]),
    ),
  },
})
