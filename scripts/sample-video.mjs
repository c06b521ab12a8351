// Makes the fixture's sample video clip: a canvas animation recorded by Chromium's MediaRecorder,
// written to fixtures/media/sample.webm. Run it again only to change the clip: `node scripts/sample-video.mjs`.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { fail, root } from './setup.mjs'

/**
 * The path hangs on the project root, so the clip lands in the same place whatever folder the
 * script is started from.
 */
const OUT = join(root, 'fixtures', 'media', 'sample.webm')
const executablePath = findChromium()
// fail ends the process, so the launch below always gets a real path.
if (!executablePath) fail('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')

const browser = await chromium.launch({ executablePath, args: ['--autoplay-policy=no-user-gesture-required'] })
try {
  const page = await browser.newPage()
  // This function runs inside the browser page, so it can't use the script's own variables or
  // imports. Its result crosses back as serialized data, which is why the clip travels as base64
  // text.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 180
    document.body.append(canvas)
    const ctx = canvas.getContext('2d')
    const seconds = 2
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250_000 })
    const chunks = []
    recorder.ondataavailable = (e) => chunks.push(e.data)
    // The recorder delivers its last data before it fires stop, so chunks is complete once this
    // promise resolves.
    const done = new Promise((resolve) => (recorder.onstop = resolve))
    const started = performance.now()
    // A sunset over water: the sky darkens, the sun sinks, a wave runs across.
    const frame = () => {
      // Progress follows the clock, not a frame count: 1000 ms in, t is 0.5 and the sun's centre
      // is at y = 95. The cap at 1 makes the last frame land exactly on the end state.
      const t = Math.min((performance.now() - started) / (seconds * 1000), 1)
      const sky = ctx.createLinearGradient(0, 0, 0, 120)
      sky.addColorStop(0, `hsl(${20 - t * 15}, 80%, ${62 - t * 20}%)`)
      sky.addColorStop(1, `hsl(${330 - t * 20}, 70%, ${75 - t * 20}%)`)
      ctx.fillStyle = sky
      ctx.fillRect(0, 0, 320, 120)
      ctx.fillStyle = '#ffd27a'
      ctx.beginPath()
      ctx.arc(160, 60 + t * 70, 26, 0, Math.PI * 2)
      ctx.fill()
      ctx.fillStyle = '#2b4a6f'
      // Drawn after the sun so that the water hides its lower part: at t = 1 the disc spans y =
      // 104 to 156, and the water starts at 120.
      ctx.fillRect(0, 120, 320, 60)
      ctx.strokeStyle = 'rgba(255,255,255,0.6)'
      ctx.lineWidth = 2
      ctx.beginPath()
      for (let x = 0; x <= 320; x += 8) ctx.lineTo(x, 140 + Math.sin(x / 20 + t * 12) * 4)
      ctx.stroke()
      if (t < 1) requestAnimationFrame(frame)
      else recorder.stop()
    }
    recorder.start()
    frame()
    await done
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
    let text = ''
    // btoa takes only characters up to code 255, so each byte becomes one character.
    for (const b of bytes) text += String.fromCharCode(b)
    return btoa(text)
  })
  const clip = Buffer.from(base64, 'base64')
  writeFileSync(OUT, clip)
  console.log(`wrote ${OUT} (${(clip.length / 1024).toFixed(1)} kB)`)
} finally {
  // Runs on failure too; otherwise the launched browser would outlive the error.
  await browser.close()
}
