import type { Page } from 'playwright-core'

export const HOME = 'pages/tabbar/index/index'
export const DETAIL = 'pages/sticky/sticky'

/** The frame's layer of the page at `route`, and its own scroller. */
export const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
export const scroller = (page: Page, route: string) => layer(page, route).locator('.frame-page__scroller')

export const homeCards = (page: Page) => layer(page, HOME).locator('.home-flow .product-card')
export const homeCard = (page: Page, id: number) => layer(page, HOME).locator(`.home-flow .product-card[data-post-id="${id}"]`)
