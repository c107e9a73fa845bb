import { createHash } from 'node:crypto'
import { renameSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { test, expect, expectRoute, fakeMediaLaunchOptions, openHomeTab, DEMO } from './fixtures'

const GROUP_ID = '101003'

/**
 * A camera picture (one Y4M frame, which the fake camera repeats) of a group's QR code on white.
 * Named by its text, so each run replaces the same file, and moved into place whole.
 */
function qrCameraFile(text: string): string {
  const width = 320
  const height = 240
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = Math.floor(200 / modules.size)
  const left = Math.floor((width - modules.size * scale) / 2)
  const top = Math.floor((height - modules.size * scale) / 2)
  const luma = Buffer.alloc(width * height, 235)
  for (let y = 0; y < modules.size * scale; y += 1) {
    for (let x = 0; x < modules.size * scale; x += 1) {
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) luma[(top + y) * width + left + x] = 16
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const file = join(tmpdir(), `zlvk-qr-camera-${createHash('sha256').update(text).digest('hex').slice(0, 12)}.y4m`)
  const partial = `${file}.${process.pid}`
  writeFileSync(partial, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]))
  renameSync(partial, file)
  return file
}

// a rear camera that films the QR code of a group
test.use({ launchOptions: fakeMediaLaunchOptions(`--use-file-for-fake-video-capture=${qrCameraFile(JSON.stringify({ type: 'applyJoinGroup', groupId: GROUP_ID }))}`) })

test('the scanner reads a group QR code from the camera, opens the join request and stops the camera', async ({ page, service }) => {
  // keeps the camera streams the page opens, to see them stopped
  await page.addInitScript(() => {
    const streams: MediaStream[] = ((window as unknown as { __streams: MediaStream[] }).__streams = [])
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints)
      streams.push(stream)
      return stream
    }
  })
  await openHomeTab(page, service, DEMO.publisher)
  await page.locator('.zlvk-tabbar').getByText('专区').click()
  await expectRoute(page, 'pages/im/index')
  await page.getByRole('button', { name: '更多功能' }).click()
  await page.getByRole('menuitem', { name: '扫一扫' }).click()

  await expectRoute(page, 'pages/im/group/apply-join')
  expect(page.url()).toContain(`#/pages/im/group/apply-join?groupId=${GROUP_ID}`)
  await expect(page.getByRole('dialog', { name: '扫一扫' })).toHaveCount(0)
  const tracks = await page.evaluate(() =>
    (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) => s.getTracks().map((t) => t.readyState)),
  )
  expect(tracks).toEqual(['ended'])
})
