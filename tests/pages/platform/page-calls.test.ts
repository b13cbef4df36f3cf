// A page's call record on the router: a reply that comes while the page is open (covered or not)
// reaches it; one that comes after the page was closed, by going back or by a replace, resolves
// `dropped`.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { back, currentPage, open, overridePageLoader, replace } from '@/platform/router'
import type { ApiReply } from '@/common/core/reply'
import { createPageCalls } from '@/common/kits/page-calls'
import { mountApp, flush } from '../../support/mount-app'

const SETTING = '/pages/my/my-index/setting/setting'
const SAFE = '/pages/my/my-index/setting/safe/safe'
const LOGIN = '/pages/my/my-index/Login/Login'

/** A reply the test gives by hand. */
function held() {
  // The promise runs its executor at once, so give is assigned before held returns; the compiler
  // cannot see that, hence the mark.
  let give!: (reply: ApiReply<string>) => void
  const promise = new Promise<ApiReply<string>>((resolve) => (give = resolve))
  return { promise, give }
}

const probe = (route: string) =>
  defineComponent({
    data: () => ({ calls: createPageCalls(), route }),
    render: () => h('div', route),
  })

beforeAll(() => overridePageLoader(async (route) => probe(route)))
afterAll(() => overridePageLoader(null))

type Probe = { calls: ReturnType<typeof createPageCalls> }
/**
 * Reads whichever page is on top at the moment of the call, so a test takes it before it opens
 * another page.
 */
const page = () => currentPage()?.instance as unknown as Probe

describe('a page call record', () => {
  it('hands a reply over while the page is covered, and drops one after back', async () => {
    await mountApp()
    await open(SETTING)
    const setting = page()
    const early = held()
    const late = held()
    // Both replies are handed to the record while the page is open. What counts is the state when
    // each one arrives, not when it was asked for.
    const earlyReply = setting.calls.reply(early.promise)
    const lateReply = setting.calls.reply(late.promise)
    await open(SAFE)
    early.give({ status: 'ok', value: 'covered' })
    expect(await earlyReply).toEqual({ status: 'ok', value: 'covered' })
    // Open means not yet closed; being covered by another page does not change it.
    expect(setting.calls.open).toBe(true)
    // Two steps: the first page closed is the covering one, the second is the page that owns the
    // record.
    await back(2)
    await flush()
    late.give({ status: 'ok', value: 'too late' })
    expect(await lateReply).toEqual({ status: 'dropped' })
    expect(setting.calls.open).toBe(false)
  })

  // A refusal is dropped like an acceptance, so a closed page gets no message to show either.
  it.each([
    { name: 'a refusal', reply: { status: 'refused', code: 1, msg: '失败' } as ApiReply<string> },
    { name: 'an acceptance', reply: { status: 'ok', value: 'x' } as ApiReply<string> },
  ])('drops $name that comes after the page was replaced', async ({ reply }) => {
    await mountApp()
    await open(SETTING)
    const setting = page()
    const answer = held()
    const handed = setting.calls.reply(answer.promise)
    // Replace closes the page instead of covering it, and the record already drops replies by the
    // time this resolves.
    await replace(LOGIN)
    answer.give(reply)
    expect(await handed).toEqual({ status: 'dropped' })
  })
})
