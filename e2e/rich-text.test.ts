/*
 * Renders hostile and ordinary post content on a test page and checks that no script runs, that
 * only permitted markup is left, and that mentions, emoji, hidden text and goods cards still work.
 * One app serves the whole file, so the tests share its page and the `window.__xss` flag. The
 * control test comes first: it proves that the flag can be set, then clears it for the test that
 * expects it to stay unset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeApp, openApp, type App } from './harness.ts'

// Every vector sets window.__xss if any of its script runs. Pictures point at a closed port so
// that error handlers, were any left, would fire.
const BAD = 'https://127.0.0.1:1/x.png'
/**
 * Holds no quotes, spaces or angle brackets, so the same text fits quoted attributes, unquoted
 * attributes and script bodies.
 */
const RUN = 'window.__xss=1'
/**
 * The ampersand has to be replaced first; otherwise the `&` of a fresh `&quot;` would be escaped
 * again. Nested calls add one layer each, a quote becoming `&quot;` and then `&amp;quot;`, and
 * each parse takes one layer off. Angle brackets may stand as they are inside a quoted attribute.
 */
const q = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

/**
 * Pairs of label and content. The labels are only for the reader; failures in the allow-list test
 * name a case by its index here. Both tests that use the list take its length from it, so a new
 * entry needs no other change.
 */
const VECTORS: [string, string][] = [
  ['script tag', `<script>${RUN}</script>`],
  ['image error handler', `<img src="${BAD}" onerror="${RUN}">`],
  ['image srcset with handler', `<img srcset="${BAD} 1x" src="${BAD}" onerror="${RUN}">`],
  ['svg onload', `<svg onload="${RUN}"></svg>`],
  ['script inside svg', `<svg><script>${RUN}</script></svg>`],
  ['javascript: link', `<a href="javascript:${RUN}">点我</a>`],
  ['javascript: with entities', `<a href="&#106;&#x61;vascript&colon;${RUN}">点我</a>`],
  ['javascript: with whitespace', `<a href=" \tjava&#x09;script:${RUN}">点我</a>`],
  ['javascript: mixed case', `<a href="JaVaScRiPt:${RUN}">点我</a>`],
  ['data: link', `<a href="data:text/html,<script>${RUN}</script>">点我</a>`],
  ['iframe src', `<iframe src="javascript:${RUN}"></iframe>`],
  ['iframe srcdoc', `<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>`],
  ['object', `<object data="javascript:${RUN}"></object>`],
  ['embed', `<embed src="javascript:${RUN}">`],
  ['form action', `<form action="javascript:${RUN}"><button>提交</button></form>`],
  ['body onload', `<body onload="${RUN}">正文</body>`],
  ['event attributes on text', `<p onclick="${RUN}" onmouseover="${RUN}">点这里</p>`],
  ['details ontoggle', `<details open ontoggle="${RUN}"><summary>x</summary></details>`],
  ['style with url', `<div style="background:url(javascript:${RUN})">x</div>`],
  ['style tag import', `<style>@import 'javascript:${RUN}';</style><p>x</p>`],
  ['meta refresh', `<meta http-equiv="refresh" content="0;url=javascript:${RUN}">`],
  ['base href', `<base href="javascript:${RUN}//"><a href="x">x</a>`],
  ['template content', `<template><img src="${BAD}" onerror="${RUN}"></template>`],
  ['noscript mutation', `<noscript><p title="</noscript><img src=${BAD} onerror=${RUN}>"></noscript>`],
  ['math mutation', `<math><mtext><table><mglyph><style><img src=${BAD} onerror=${RUN}>`],
  ['malformed slash', `<img src="${BAD}"/ onerror="${RUN}">`],
  ['nested brackets', `<<img src=${BAD} onerror=${RUN}>>`],
  ['unclosed attribute', `<img src="${BAD}" onerror="${RUN}`],
  ['video handlers', `<video src="${BAD}" onerror="${RUN}" poster="javascript:${RUN}"></video>`],
  ['emoji source break-out', `<qorb-emoji emoji="x&quot; onerror=&quot;${RUN}" width="20" height="20"></qorb-emoji>`],
  ['emoji size break-out', `<qorb-emoji emoji="${BAD}" width="1&quot; onerror=&quot;${RUN}" height="2 onload=${RUN}"></qorb-emoji>`],
  ['emoji handler on the tag', `<qorb-emoji emoji="${BAD}" onerror="${RUN}"></qorb-emoji>`],
  ['mention break-out', `<qorb-aite uid="1&quot; onclick=&quot;${RUN}" name="<img src=${BAD} onerror=${RUN}>"></qorb-aite>`],
  ['icon class break-out', `<qorb-icon name="qorb-icon&quot;><img src=${BAD} onerror=${RUN}>"></qorb-icon>`],
  ['picture link javascript:', `<qorb-text-img src="javascript:${RUN}"></qorb-text-img>`],
  ['picture link break-out', `<qorb-text-img src="x&quot;><img src=${BAD} onerror=${RUN}>"></qorb-text-img>`],
  [
    'goods card break-outs',
    `<shopcard id="1&quot;><script>${RUN}</script>" img="${BAD}&quot; onerror=&quot;${RUN}" title="<img src=${BAD} onerror=${RUN}>" price="<svg onload=${RUN}>"></shopcard>`,
  ],
  ['hidden text markup', `<hidden text="${q(`<img src="${BAD}" onerror="${RUN}">`)}"></hidden>`],
  ['hidden inside hidden', `<hidden text="${q(`<hidden text="${q(`<script>${RUN}</script><svg onload="${RUN}">`)}"></hidden>`)}"></hidden>`],
  ['hidden with emoji break-out', `<hidden text="${q(`<qorb-emoji emoji='x" onerror="${RUN}'></qorb-emoji>`)}"></hidden>`],
]

/**
 * Needed because the file is a module: without `declare global` this would be a separate local
 * `Window` type.
 */
declare global {
  interface Window {
    __xss?: number
  }
}

let app: App

async function renderAll(page: Page, contents: string[]): Promise<void> {
  // The list goes in as an argument because the callback cannot see this module. Awaiting `render`
  // inside the page holds the caller until the promise it returns has settled.
  await page.evaluate(async (list) => {
    const probe = (window as unknown as { __platform: { richText: { render(l: string[]): Promise<void> } } }).__platform
    await probe.richText.render(list)
  }, contents)
}

async function poke(page: Page): Promise<void> {
  // Let failing pictures and videos fail first (a lazy picture waits for a scroll that never comes),
  // then touch everything that was drawn.
  await page.waitForFunction(() => {
    const box = document.querySelector('.richtext-test')!
    // `complete` is true for a picture that failed as well as for one that loaded, so this waits
    // for an outcome, not for success.
    const pictures = Array.from(box.querySelectorAll('img')).every((img) => img.complete || img.loading === 'lazy')
    const media = Array.from(box.querySelectorAll('video, audio')) as HTMLMediaElement[]
    return pictures && media.every((m) => m.networkState !== HTMLMediaElement.NETWORK_LOADING)
  })
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll('.richtext-test *'))) {
      // These events do not bubble by default, so each element gets its own. An inline handler
      // that had survived would run even where no user action reaches it.
      for (const type of ['mouseover', 'focus', 'toggle', 'load', 'error']) el.dispatchEvent(new Event(type))
    }
  })
  for (const link of await page.locator('.richtext-test a:not([role="link"]), .richtext-test p').all()) {
    // A click that finds its target covered or gone fails after a second and is ignored; what
    // counts is whether the flag was set along the way.
    await link.click({ timeout: 1000 }).catch(() => undefined)
  }
  // Leaves time for script started by the clicks, which may run only after the click has returned.
  await page.waitForTimeout(200)
}

beforeAll(async () => {
  app = await openApp({ path: 'testpages/richtext' })
  await app.page.waitForFunction(() => !!(window as unknown as { __platform?: { richText?: unknown } }).__platform?.richText)
})

afterAll(async () => {
  // `app` is still unset if opening it failed, and closing would then hide the real error behind a
  // second one.
  if (app) await closeApp(app)
})

describe('content rendering in the browser', () => {
  // Without this control, the next test would also pass if the flag could never be set at all, for
  // example because inline handlers were blocked.
  it('detects a script that runs (control)', async () => {
    await app.page.evaluate((bad) => {
      window.__xss = undefined
      // A picture with an error handler is used because `script` elements inserted as HTML text do
      // not run.
      document.body.insertAdjacentHTML('beforeend', `<img id="xss-control" src="${bad}" onerror="window.__xss=1">`)
    }, BAD)
    await expect.poll(() => app.page.evaluate(() => window.__xss)).toBe(1)
    // The page is shared, and the next test reads the flag without clearing it first.
    await app.page.evaluate(() => {
      document.getElementById('xss-control')?.remove()
      window.__xss = undefined
    })
  })

  it(`runs none of ${VECTORS.length} hostile contents`, async () => {
    await renderAll(app.page, VECTORS.map(([, html]) => html))
    await poke(app.page)
    expect(await app.page.evaluate(() => window.__xss)).toBeUndefined()
    // Guards against an empty pass: if drawing had stopped part of the way, the flag would be
    // unset too.
    expect(await app.page.locator('.richtext-test__case').count()).toBe(VECTORS.length)
  })

  it('leaves only allow-listed elements, attributes and web addresses', async () => {
    await renderAll(app.page, VECTORS.map(([, html]) => html))
    const found = await app.page.evaluate(() => {
      const bad: string[] = []
      // `href` is not in the set, so a link that kept any address as an attribute is reported,
      // even a harmless one.
      const allowed = new Set(['class', 'style', 'title', 'alt', 'src', 'width', 'height', 'colspan', 'rowspan', 'poster', 'controls', 'preload', 'role', 'loading'])
      const cases = Array.from(document.querySelectorAll('.richtext-test__case'))
      cases.forEach((box, i) => {
        // Looks only below `.rich-text`, which leaves out the test page's own wrappers.
        for (const el of Array.from(box.querySelectorAll('.rich-text *'))) {
          const tag = el.localName
          // Elements are held against a list of forbidden tags, attributes against the set of
          // allowed names. An unknown tag without attributes therefore passes.
          if (/^(script|iframe|object|embed|form|svg|math|style|link|meta|base|template|noscript|details|button|input)$/.test(tag))
            bad.push(`${i}: <${tag}>`)
          for (const name of el.getAttributeNames()) {
            const value = el.getAttribute(name) ?? ''
            if (!allowed.has(name)) bad.push(`${i}: ${tag}[${name}]`)
            if ((name === 'src' || name === 'poster') && !/^https?:\/\//.test(value)) bad.push(`${i}: ${tag}[${name}=${value}]`)
            if (name === 'style' && /url|expression|javascript/i.test(value)) bad.push(`${i}: ${tag}[style=${value}]`)
          }
        }
      })
      // Findings are collected, not thrown one by one, so a failure shows every offending case at
      // once.
      return bad
    })
    expect(found).toEqual([])
  })

  it('still draws the content tags of ordinary content', async () => {
    const emoji = `${app.fixture.origin}/fixture-images/icon/901.png`
    await renderAll(app.page, [
      `<p>你好<qorb-aite uid="1002" name="周予安" />今天<qorb-emoji emoji="${emoji}" width="22" height="22"/>真好</p>`,
      `<hidden text="${q(`<b>隐藏</b><qorb-emoji emoji="${emoji}" width="18" height="18"></qorb-emoji>`)}"></hidden>`,
      '<shopcard id="501" title="手冲壶" price="89.00"></shopcard>',
    ])
    const page = app.page
    // The mention adds the @ and a space after the name, and the emoji adds no text. The words
    // after both tags must survive although the tags are written as self-closing, which HTML
    // ignores on unknown elements.
    await expect.poll(() => page.locator('.richtext-test__case').first().innerText()).toBe('你好@周予安 今天真好')
    // Measures the laid-out box, so a style that overrode the width and height given in the
    // content would be noticed.
    const size = await page.locator('[data-case="0"] img._qorb_emoji').evaluate((img) => [img.getBoundingClientRect().width, img.getBoundingClientRect().height])
    expect(size).toEqual([22, 22])
    // The emoji here exists only as escaped text in the `hidden` attribute, so finding its picture
    // shows that this text is rendered as content in its turn.
    expect(await page.locator('[data-case="1"] .hidden_content_wrap img._qorb_emoji').count()).toBe(1)
    expect(await page.locator('[data-case="2"] .shopcard_price').innerText()).toBe('89.00元')
  })

  it('keeps content that borrows a layer class of the app inside its own box', async () => {
    // Gives the borrowed class a rule that would spread it over the whole window. The style stays
    // in the page for the tests that follow.
    await app.page.addStyleTag({ content: '.cover-layer { position: fixed; inset: 0; z-index: 9999; background: red; }' })
    await renderAll(app.page, ['<div class="cover-layer"><a href="/pages/user/user?id=9">领奖</a></div><p>正文</p>'])
    const hits = await app.page.evaluate(() => {
      const box = document.querySelector('.richtext-test .rich-text')!.getBoundingClientRect()
      const frame = document.querySelector('.frame-page.is-top')!.getBoundingClientRect()
      // The two lower corners, 5 px in from the edges, and a spot 40 px below the content. All
      // should lie outside the content's box.
      const points = [
        [frame.left + 5, frame.bottom - 5],
        [frame.right - 5, frame.bottom - 5],
        [frame.left + frame.width / 2, box.bottom + 40],
      ]
      // Asks which element is on top at each point. Content that had escaped its box would be
      // found there and have `.rich-text` above it; a point with no element counts as false.
      return points.map(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.rich-text'))
    })
    expect(hits).toEqual([false, false, false])
  })

  it('opens the user page of a mention', async () => {
    await renderAll(app.page, ['<qorb-aite uid="1002" name="周予安"></qorb-aite>'])
    await app.page.locator('a._qorb_aite').click()
    // The tap moves the shared app to another route, so a test added after this one would start
    // there and not on the rich text page.
    await expect.poll(() => app.page.evaluate(() => location.hash)).toBe('#/pages/user/user?id=1002')
  })
})
