import { beforeEach, describe, expect, it } from 'vitest'
import { PageStack, type RouteInfo, type StackEvent } from './stack'

// Two tab pages and three ordinary pages are enough to walk every operation.
const TABS = ['home', 'mine']
const routes: RouteInfo = {
  exists: (r) => [...TABS, 'a', 'b', 'c'].includes(r),
  isTab: (r) => TABS.includes(r),
}

let stack: PageStack
let log: string[]

/** Events as "type route#id", so a test reads which instance each event touched. */
const describeEvents = (events: StackEvent[]) => events.map((e) => `${e.type} ${e.entry.route}#${e.entry.id}`)

beforeEach(() => {
  stack = new PageStack(routes)
  log = []
  stack.setListener((events) => log.push(...describeEvents(events)))
})

/** Runs one operation and gives only the events it caused. */
function events(op: () => unknown): string[] {
  log = []
  op()
  return log
}

const routesOf = () => stack.entries.map((e) => e.route)

describe('open', () => {
  it('hides the page on top and creates the new one above it', () => {
    stack.relaunch('home')
    expect(events(() => stack.open('a', { id: '7' }))).toEqual(['hide home#1', 'create a#2'])
    expect(routesOf()).toEqual(['home', 'a'])
    expect(stack.top?.query).toEqual({ id: '7' })
  })

  it.each([
    ['a tab page', 'home', 'can not open a tab page: home'],
    ['an unknown page', 'nowhere', 'page "nowhere" is not found'],
  ])('refuses %s and leaves the stack as it was', (_, route, errMsg) => {
    stack.relaunch('a')
    expect(events(() => expect(stack.open(route)).toEqual({ ok: false, errMsg }))).toEqual([])
    expect(routesOf()).toEqual(['a'])
  })
})

describe('redirect', () => {
  it('unloads the page on top and creates the new one in its place', () => {
    stack.relaunch('home')
    stack.open('a')
    expect(events(() => stack.redirect('b', { x: '1' }))).toEqual(['unload a#2', 'create b#3'])
    expect(routesOf()).toEqual(['home', 'b'])
  })

  it('refuses a tab page', () => {
    stack.relaunch('a')
    expect(stack.redirect('mine')).toEqual({ ok: false, errMsg: 'can not open a tab page: mine' })
    expect(routesOf()).toEqual(['a'])
  })

  it('only hides a tab instance it replaces, which a later switch shows again', () => {
    stack.relaunch('home')
    expect(events(() => stack.redirect('a'))).toEqual(['hide home#1', 'create a#2'])
    expect(events(() => stack.switchTab('home'))).toEqual(['unload a#2', 'show home#1'])
  })
})

describe('switchTab', () => {
  it('creates a tab page once and reuses that instance on every later switch', () => {
    stack.relaunch('home')
    expect(events(() => stack.switchTab('mine'))).toEqual(['hide home#1', 'create mine#2'])
    expect(events(() => stack.switchTab('home'))).toEqual(['hide mine#2', 'show home#1'])
    expect(events(() => stack.switchTab('mine'))).toEqual(['hide home#1', 'show mine#2'])
    expect(stack.living.map((e) => e.id).sort()).toEqual([1, 2])
  })

  it('closes the opened pages, top first, and keeps the tab page below them alive', () => {
    stack.relaunch('home')
    stack.open('a')
    stack.open('b')
    expect(events(() => stack.switchTab('mine'))).toEqual(['unload b#3', 'unload a#2', 'create mine#4'])
    expect(routesOf()).toEqual(['mine'])
    expect(stack.living.map((e) => e.route).sort()).toEqual(['home', 'mine'])
  })

  it('switching to the tab page under opened pages closes them and shows it', () => {
    stack.relaunch('home')
    stack.open('a')
    expect(events(() => stack.switchTab('home'))).toEqual(['unload a#2', 'show home#1'])
    expect(routesOf()).toEqual(['home'])
  })

  it('does nothing when the tab page is already on top', () => {
    stack.relaunch('home')
    expect(events(() => expect(stack.switchTab('home')).toEqual({ ok: true }))).toEqual([])
  })

  it('refuses a page that is not a tab page', () => {
    stack.relaunch('home')
    expect(stack.switchTab('a')).toEqual({ ok: false, errMsg: 'not a tab page: a' })
  })

  it('gives a tab page no query', () => {
    stack.relaunch('a')
    stack.switchTab('mine')
    expect(stack.top?.query).toEqual({})
  })
})

describe('relaunch', () => {
  it('unloads every living page, hidden tab instances included, then opens the page anew', () => {
    stack.relaunch('home')
    stack.switchTab('mine')
    stack.open('a')
    expect(events(() => stack.relaunch('b', { k: 'v' }))).toEqual([
      'unload a#3',
      'unload home#1',
      'unload mine#2',
      'create b#4',
    ])
    expect(routesOf()).toEqual(['b'])
    expect(stack.living.map((e) => e.route)).toEqual(['b'])
  })

  it('may open a tab page, which becomes that tab instance', () => {
    stack.relaunch('home')
    stack.relaunch('mine')
    stack.open('a')
    expect(events(() => stack.switchTab('mine'))).toEqual(['unload a#3', 'show mine#2'])
  })

  // The submitted list after a submit: an ordinary page at the bottom, not a tab instance.
  it('to an ordinary page: a later tab switch unloads it, and it never comes back', () => {
    stack.relaunch('home')
    stack.relaunch('b')
    expect(events(() => stack.switchTab('home'))).toEqual(['unload b#2', 'create home#3'])
    expect(stack.living.map((e) => e.route)).toEqual(['home'])
    expect(events(() => stack.switchTab('mine'))).toEqual(['hide home#3', 'create mine#4'])
    expect(stack.living.map((e) => e.route).sort()).toEqual(['home', 'mine'])
  })

  it('refuses an unknown page and keeps the living pages', () => {
    stack.relaunch('home')
    expect(events(() => stack.relaunch('nowhere'))).toEqual([])
    expect(routesOf()).toEqual(['home'])
  })
})

describe('back', () => {
  beforeEach(() => {
    stack.relaunch('home')
    stack.open('a')
    stack.open('b')
    stack.open('c')
  })

  it('a tab page shows again when the page above it closes', () => {
    stack.back(2)
    expect(events(() => stack.back())).toEqual(['unload a#2', 'show home#1'])
  })

  it.each([
    [1, ['unload c#4', 'show b#3'], ['home', 'a', 'b']],
    [2, ['unload c#4', 'unload b#3', 'show a#2'], ['home', 'a']],
    [99, ['unload c#4', 'unload b#3', 'unload a#2', 'show home#1'], ['home']],
    [0, ['unload c#4', 'show b#3'], ['home', 'a', 'b']],
    [-3, ['unload c#4', 'show b#3'], ['home', 'a', 'b']],
  ])('with delta %s closes pages top first and shows the one left on top', (delta, expected, left) => {
    expect(events(() => stack.back(delta))).toEqual(expected)
    expect(routesOf()).toEqual(left)
  })

  it('fails on a single page and changes nothing', () => {
    stack.back(99)
    expect(events(() => expect(stack.back()).toEqual({ ok: false, errMsg: 'no page to go back to' }))).toEqual([])
    expect(routesOf()).toEqual(['home'])
  })
})

it('gives every page instance its own id, also for a page opened twice', () => {
  stack.relaunch('a')
  stack.open('a')
  const [first, second] = stack.entries
  expect(first.id).not.toBe(second.id)
  expect(stack.depth).toBe(2)
})
