/*
 * Feeds the dashboard's pure functions plain values and hand-made replies and compares what they
 * return. The same reply shape goes through figuresFrom, which builds the full set of figures, and
 * websocketDown, which reads the monitor alone.
 */
import { describe, expect, it } from 'vitest'
import { figuresFrom, officialFlagSet, startFigures, switchOn, websocketDown } from './dashboard'

describe('the dashboard reply', () => {
  it.each([
    [1, true],
    ['1', true],
    [2, false],
    [0, false],
    [true, false],
    [null, false],
    [undefined, false],
  ])('a switch sent as %j is on: %s', (value, on) => {
    expect(switchOn(value)).toBe(on)
  })

  it('takes every figure, the switches by their 1 and the monitor', () => {
    // The reply mixes the accepted forms: 2 is off for a switch, the queue's '1' becomes the
    // number 1, and stray is dropped because only the keys of the start figures are read.
    const figures = figuresFrom({
      user_online: 2,
      user_total: 5,
      blance_total: '1030.50',
      qorb_version: '2.4.1',
      feedback_todo: 4,
      is_examine_mode: 2,
      is_auto_back_upgrade: 1,
      monitor: { schedule: 1, queue: '1', websocket: 0 },
      stray: 'ignored',
    })
    expect(figures).toEqual({
      ...startFigures(),
      user_online: 2,
      user_total: 5,
      blance_total: '1030.50',
      qorb_version: '2.4.1',
      feedback_todo: 4,
      is_examine_mode: false,
      is_auto_back_upgrade: true,
      monitor: { schedule: 1, queue: 1, websocket: 0 },
    })
  })

  // In the last reply each value fails on its own: null is not given, an object is neither number
  // nor string, and a monitor that is no record gives three zeros.
  it.each([null, 'oops', [], { user_total: null, qorb_version: { v: 1 }, monitor: 'down' }])('keeps the start values for a reply of %j', (data) => {
    expect(figuresFrom(data)).toEqual(startFigures())
  })

  // Number(null) is 0, so the null row would read as down if the value were not first tested for
  // being given.
  it.each([
    [{ monitor: { websocket: 0 } }, true],
    [{ monitor: { websocket: '0' } }, true],
    [{ monitor: { websocket: 1 } }, false],
    [{ monitor: {} }, false],
    [{ monitor: { websocket: null } }, false],
    [{}, false],
    [null, false],
  ])('%j reports the websocket down: %s', (data, down) => {
    expect(websocketDown(data)).toBe(down)
  })

  // Unlike a switch, which needs exactly 1, any set flag counts here, so 2 passes.
  it.each([
    [{ is_official: 2 }, true],
    [{ is_official: 1 }, true],
    [{ is_official: true }, true],
    [{ is_official: 0 }, false],
    [{ is_official: '0' }, false],
    [{ is_official: false }, false],
    [{}, false],
    [null, false],
  ])('the user %j may administer: %s', (user, may) => {
    expect(officialFlagSet(user as never)).toBe(may)
  })
})
