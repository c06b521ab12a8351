/*
 * Covers posters on three levels: the drawing helpers, the component that downloads and draws, and
 * the configuration built from a post. The helpers run on a fake context that records paint calls,
 * so no real canvas is needed. The component gets a stubbed canvas whose two methods lead to
 * shared spies, which lets a case decide when a download succeeds, fails or stays pending. The
 * post configuration is then checked through the same helper that collects picture addresses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import Poster from './poster/index.vue'
import { coverSource, drawPoster, imageUrls, wrapText, type PosterConfig } from './posterDrawing'

vi.mock('@/platform', () => ({
  showToast: vi.fn(() => Promise.resolve()),
  vibrateShort: vi.fn(() => Promise.resolve()),
  loadImageForCanvas: vi.fn(),
  canvasToTempFilePath: vi.fn(),
}))
vi.mock('@/utils/qorbLoading', () => ({ qorbLoading: vi.fn() }))

const platform = await import('@/platform')
const { qorbLoading } = await import('@/utils/qorbLoading')

/**
 * Each character counts as 10 wide, so a width of 30 holds exactly three; `Array.from` counts code
 * points, not UTF-16 units.
 */
const width = (s: string) => Array.from(s).length * 10

describe('poster drawing', () => {
  it.each([
    ['fits on one line', '一二三', 50, undefined, ['一二三']],
    ['wraps at the width', '一二三四五六七', 30, undefined, ['一二三', '四五六', '七']],
    ['keeps the written line breaks', '一二\n三', 50, undefined, ['一二', '三']],
    ['cuts the last allowed line with an ellipsis', '一二三四五六七', 30, 2, ['一二三', '四五…']],
    ['without a width keeps the text whole', '一二三四五六七', undefined, 1, ['一二三四五六七']],
  ])('%s', (_case, text, w, lines, expected) => {
    // With width 30 and two lines, the second line would be `四五六` with text left over, so it gives
    // up one character to make room for the ellipsis and stays at 30.
    expect(wrapText(width, text, w, lines)).toEqual(expected)
  })

  it('crops a picture to fill its box without stretching it', () => {
    // The box is square, so a 400 by 200 picture gives its middle 200 by 200, starting at (400 -
    // 200) / 2 = 100 from the left.
    expect(coverSource({ width: 400, height: 200 }, { width: 100, height: 100 })).toEqual({ sx: 100, sy: 0, sw: 200, sh: 200 })
    // A tall picture is cut at top and bottom instead: (300 - 100) / 2 = 100.
    expect(coverSource({ width: 100, height: 300 }, { width: 100, height: 100 })).toEqual({ sx: 0, sy: 100, sw: 100, sh: 100 })
  })

  it('lists each picture once and draws layers by z-index, then in the order given', () => {
    const config: PosterConfig = {
      width: 300,
      height: 400,
      blocks: [{ x: 0, y: 0, width: 300, height: 100, backgroundColor: '#f00', zIndex: 2 }],
      images: [
        { url: 'https://img.example/a.png', x: 0, y: 0, width: 100, height: 100 },
        { url: 'https://img.example/a.png', x: 100, y: 0, width: 100, height: 100, zIndex: 3 },
        { url: 'https://img.example/missing.png', x: 0, y: 0, width: 10, height: 10 },
      ],
      texts: [{ text: '标题', x: 10, y: 10, fontSize: 20, zIndex: 1 }],
    }
    expect(imageUrls(config)).toEqual(['https://img.example/a.png', 'https://img.example/missing.png'])
    const steps: string[] = []
    // Answers any property with a function, so the drawing code can call whatever context method
    // it likes; only `measureText` needs a real result, since wrapping depends on it.
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (_t, key: string) =>
        key === 'measureText'
          ? (s: string) => ({ width: width(s) })
          : (...args: unknown[]) => {
              // Only calls that put something on the canvas are recorded; path and state calls
              // would tie the case to how shapes are built.
              if (['fillRect', 'fill', 'drawImage', 'fillText'].includes(key)) steps.push(key + (key === 'fillText' ? ':' + args[0] : ''))
            },
      // A proxy's set trap must return true, or assigning `fillStyle` and the like throws in
      // strict mode.
      set: () => true,
    })
    const image = { width: 100, height: 100 } as never
    // The map holds no entry for `missing.png`, so that picture has to be skipped without stopping
    // the rest.
    drawPoster(ctx as never, config, new Map([['https://img.example/a.png', image]]))
    // After the first `fillRect` come the picture without a z-index, the text at 1, the block at 2
    // and the second picture at 3, although the block stands first in the config.
    expect(steps).toEqual(['fillRect', 'drawImage', 'fillText:标题', 'fill', 'drawImage'])
  })
})

describe('poster component', () => {
  const engine = {
    downloadResource: vi.fn(),
    create: vi.fn(),
  }
  // The stub offers the two methods the component calls on its canvas; they look up the spies at
  // call time, so each case can set its own results.
  const WeCanvasStub = defineComponent({
    name: 'WeCanvas',
    emits: ['success', 'fail'],
    methods: {
      downloadResource: (config: unknown) => engine.downloadResource(config),
      create(config: unknown) {
        engine.create(config)
      },
    },
    template: '<canvas />',
  })
  const config: PosterConfig = { width: 10, height: 10 }
  const mountPoster = (props: Record<string, unknown> = {}) =>
    mount(Poster, {
      props: { config, ...props },
      slots: { default: '<button class="make">生成海报</button>' },
      global: { stubs: { WeCanvas: WeCanvasStub } },
    })

  beforeEach(() => {
    // The spies are shared by the cases, so their recorded calls must be forgotten or the counts
    // below would add up.
    vi.clearAllMocks()
  })

  it('downloads once, then draws at once on later taps unless reset', async () => {
    engine.downloadResource.mockResolvedValue(undefined)
    const wrapper = mountPoster()
    await wrapper.find('.make').trigger('click')
    await flushPromises()
    expect(engine.downloadResource).toHaveBeenCalledTimes(1)
    expect(engine.create).toHaveBeenCalledWith(config)
    // The loading sign is switched on once and off once for the whole run.
    expect(vi.mocked(qorbLoading).mock.calls).toEqual([[true], [false]])
    await wrapper.find('.make').trigger('click')
    await flushPromises()
    // The count stays at 1 after the second tap: finished downloads are kept.
    expect(engine.downloadResource).toHaveBeenCalledTimes(1)
    // Passing true discards the earlier download, so the pictures are fetched again before the
    // third drawing.
    wrapper.vm.onCreate(true)
    await flushPromises()
    expect(engine.downloadResource).toHaveBeenCalledTimes(2)
    expect(engine.create).toHaveBeenCalledTimes(3)
  })

  it('downloads again after a failed preload, then draws', async () => {
    // The first call is the preload and fails; the second is the retry started by `onCreate`.
    engine.downloadResource.mockRejectedValueOnce({ errMsg: 'loadImageForCanvas:fail HTTP 404' }).mockResolvedValueOnce(undefined)
    const wrapper = mountPoster({ preload: true })
    await flushPromises()
    expect(wrapper.vm.downloadStatus).toBe('fail')
    wrapper.vm.onCreate()
    await flushPromises()
    expect(engine.downloadResource).toHaveBeenCalledTimes(2)
    expect(engine.create).toHaveBeenCalledTimes(1)
  })

  it('waits for a running preload instead of downloading twice', async () => {
    let finish!: () => void
    // The promise is held open by hand; its executor runs at once, so `finish` is set before
    // anything can call it, which the compiler cannot see and the `!` asserts.
    engine.downloadResource.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)))
    const wrapper = mountPoster({ preload: true })
    wrapper.vm.onCreate()
    await flushPromises()
    // Drawing must not start while the pictures are still on their way.
    expect(engine.create).not.toHaveBeenCalled()
    finish()
    await flushPromises()
    // The request made during the preload joined it and led to a single drawing.
    expect(engine.downloadResource).toHaveBeenCalledTimes(1)
    expect(engine.create).toHaveBeenCalledTimes(1)
  })

  it.each([
    [{ errMsg: 'loadImageForCanvas:fail HTTP 404' }, 'loadImageForCanvas:fail HTTP 404'],
    [undefined, '生成失败'],
  ])('a failed download with %j says "%s" and emits fail', async (error, said) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    engine.downloadResource.mockRejectedValueOnce(error)
    const wrapper = mountPoster({ hideLoading: true })
    wrapper.vm.onCreate()
    await flushPromises()
    // The message of the error is shown if there is one, and a general text otherwise; the
    // undefined case shows that reading the error must cope with no error at all.
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: said }))
    expect(wrapper.emitted('fail')).toHaveLength(1)
    // `hideLoading` must hold on the failure path too, not only when drawing succeeds.
    expect(qorbLoading).not.toHaveBeenCalled()
  })

  it('hands the engine results on, a drawing failure without a toast', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = mountPoster()
    const canvas = wrapper.findComponent(WeCanvasStub)
    // The stub emits directly, so this case is about the forwarding alone and no download takes
    // place.
    canvas.vm.$emit('success', { detail: { tempFilePath: 'blob:poster', width: 10, height: 10 } })
    canvas.vm.$emit('fail', { detail: { errMsg: 'create:fail' } })
    expect(wrapper.emitted('success')).toEqual([[{ detail: { tempFilePath: 'blob:poster', width: 10, height: 10 } }]])
    expect(wrapper.emitted('fail')).toEqual([[{ detail: { errMsg: 'create:fail' } }]])
    // In contrast to a failed download, a failed drawing is left to the parent to report.
    expect(platform.showToast).not.toHaveBeenCalled()
  })
})

describe('post poster', () => {
  it('puts the cover, avatar and code in, and leaves out what the post lacks', async () => {
    const { postPosterConfig } = await import('./postPoster')
    const post = { img: 'https://img.example/c.png', posts_content_raw: '晚霞', user: { id: 1, user_name: '林夏', user_avatar: 'https://img.example/a.png' } }
    const full = postPosterConfig(post, { appName: '米乐社区', primaryColor: '#fc3a72', qrcode: 'https://img.example/q.png' })
    // Addresses come in the order cover, avatar, code, the order in which the configuration adds
    // them.
    expect(imageUrls(full)).toEqual(['https://img.example/c.png', 'https://img.example/a.png', 'https://img.example/q.png'])
    expect(full.texts?.map((t) => t.text)).toEqual(['晚霞', '林夏', '米乐社区', '长按识别二维码，查看全文'])
    // Empty strings count as absent, and no code is given at all.
    const bare = postPosterConfig({ ...post, img: '', user: { id: 1, user_name: '林夏', user_avatar: '' } }, { appName: 'x', primaryColor: '#000' })
    expect(imageUrls(bare)).toEqual([])
    // With a cover the text starts at 40 + 450 + 30 = 520 and the height is 520 + 220 + 160 = 900;
    // without one the text starts at 40 and the height is 420.
    expect(bare.height).toBeLessThan(full.height)
    // Without a code the band promises none.
    expect(bare.texts?.map((t) => t.text)).toEqual(['晚霞', '林夏', 'x'])
  })

  it.each([
    ['https://img.example/q.png', true],
    [' data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:text/html;base64,PGI+', false],
    ['javascript:alert(1)', false],
    ['/uploads/q.png', false],
  ])('share code address %j is a picture to draw: %s', async (address, drawn) => {
    const { isPictureAddress } = await import('./postPoster')
    // The leading space of the PNG address is trimmed before matching, while SVG and HTML data
    // addresses fail because their types are not in the accepted list.
    expect(isPictureAddress(address)).toBe(drawn)
  })
})
