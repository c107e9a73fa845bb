// (e) The proof pictures' picker: six camera-sized JPEGs picked at once, until six tiles show them.
import { type Bench, median, openPage, type Row, signInButton } from './common'

const PICKER_RUNS = 9
const PICTURES = 'pages/order/detail/UploadStart'

/** In the page: six camera-sized JPEGs, each a little different, kept for the runs. */
function makeShots(): Promise<void> {
  const canvas = document.createElement('canvas')
  canvas.width = 4000
  canvas.height = 3000
  const context = canvas.getContext('2d')!
  const noise = context.createImageData(400, 300)
  for (let i = 0; i < noise.data.length; i += 1) noise.data[i] = i % 4 === 3 ? 255 : Math.random() * 255
  const shot = (n: number) => {
    const gradient = context.createLinearGradient(0, 0, 4000, 3000)
    gradient.addColorStop(0, `hsl(${n * 60}, 70%, 50%)`)
    gradient.addColorStop(1, `hsl(${n * 60 + 120}, 70%, 30%)`)
    context.fillStyle = gradient
    context.fillRect(0, 0, 4000, 3000)
    for (let y = 0; y < 3000; y += 600) for (let x = (y / 600) % 2 ? 400 : 0; x < 4000; x += 800) context.putImageData(noise, x, y)
    return new Promise<File>((done) => canvas.toBlob((blob) => done(new File([blob!], `shot-${n}.jpg`, { type: 'image/jpeg' })), 'image/jpeg', 0.92))
  }
  return (async () => {
    const files: File[] = []
    for (let n = 0; n < 6; n += 1) files.push(await shot(n))
    ;(window as unknown as { __shots: File[] }).__shots = files
  })()
}

/**
 * In the page: opens the pictures screen, hands the six shots to its picker as a pick does and
 * times until six tiles, each with its picture element, are in the screen and that frame is
 * painted (the browser decodes the pictures into them on its own time); then goes back.
 */
function pickShots(route: string): Promise<number> {
  const zlvk = (window as unknown as { __zlvk: { navigation: { navigateTo(u: string): Promise<void>; navigateBack(): Promise<void> } } }).__zlvk
  const files = (window as unknown as { __shots: File[] }).__shots
  const screen = () => document.querySelector<HTMLElement>(`section[data-route="${route}"]`)
  const waitFor = (ready: () => boolean) => new Promise<void>((done) => {
    const check = () => (ready() ? done() : requestAnimationFrame(check))
    check()
  })
  return (async () => {
    void zlvk.navigation.navigateTo(`/${route}?orderNo=bench&isStart=0`)
    await waitFor(() => !!screen()?.querySelector('.van-uploader__input'))
    const input = screen()!.querySelector<HTMLInputElement>('.van-uploader__input')!
    const picked = new DataTransfer()
    for (const file of files) picked.items.add(file)
    input.files = picked.files
    const start = performance.now()
    input.dispatchEvent(new Event('change', { bubbles: true }))
    await waitFor(() => screen()!.querySelectorAll('.van-uploader__preview-image img').length === files.length)
    await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0)))
    const time = performance.now() - start
    await zlvk.navigation.navigateBack()
    return time
  })()
}

/** The signed-out pictures screen: its uploads are refused at once, so the picker alone is timed. */
export async function proofPickerFigures({ browser, appUrl }: Bench): Promise<Row[]> {
  const page = await openPage(browser)
  await page.goto(appUrl)
  await signInButton(page).waitFor({ state: 'visible' })
  await page.evaluate(makeShots)
  await page.evaluate(pickShots, PICTURES)
  const times: number[] = []
  for (let i = 0; i < PICKER_RUNS; i += 1) times.push(await page.evaluate(pickShots, PICTURES))
  await page.context().close()
  const picker = median(times)
  return [{ figure: `(e) proof picker, six 4000×3000 JPEGs, median of ${PICKER_RUNS}`, value: `${picker.toFixed(0)} ms`, target: '≤ 100 ms', pass: picker <= 100 }]
}
