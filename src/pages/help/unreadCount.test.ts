/*
 * Imports the page components without mounting them and inspects their exported options.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async () => ({ ...(await import('@/testing/platform')) }))

// The socket asks the page on top for the unread count when a chat message comes; these pages answer it.
describe('help, feedback, report and clause pages', () => {
  it.each([
    ['the help index', () => import('./feedbackIndex/feedbackIndex.vue')],
    ['the help topic', () => import('../common/help.vue')],
    ['the help article', () => import('./helpDetail/helpDetail.vue')],
    ['the clause page', () => import('../common/clause.vue')],
    ['the feedback list', () => import('./feedbackList/feedbackList.vue')],
    ['the feedback form', () => import('./feedback/feedback.vue')],
    ['the feedback detail', () => import('./feedbackDetail/feedbackDetail.vue')],
    ['the report page', () => import('../common/report.vue')],
  ])('%s answers the unread count and keeps its toast host unregistered', async (_what, load) => {
    // Loading inside the test body keeps one page's import failure to its own row.
    const page = (await load()).default as { methods?: Record<string, unknown>; toastHost?: unknown }
    // Only the component's own methods object is read, so a method supplied through a Vue mixins
    // entry would not count.
    expect(typeof page.methods?.getSysMessageCount).toBe('function')
    // A toastHost option left on the exported component would fail here.
    expect(page.toastHost).toBeUndefined()
  })
})
