// The poll that keeps one request on its way: skipped ticks, late answers, and one toast per run
// of failures.
import { beforeEach, describe, expect, it } from 'vitest'
import { resetUi, setUiDriver } from '@/platform/ui'
import { createUiRecorder, type UiRecorder } from '@/platform/ui-recorder'
import type { CallOptions } from '@/common/api/client'
import type { ApiReply } from '@/common/core/reply'
import { createSinglePoll } from '@/common/kits/single-poll'

/**
 * Lets a test settle one poll request by hand, whenever and in whatever order it likes. Both ways
 * of settling also wait a turn, so the poll has dealt with the outcome once they return.
 */
interface Sent {
  options: CallOptions
  answer(reply: ApiReply<number>): Promise<void>
  /** the transport fails: the request client hands the failure over and drops the reply */
  fail(): Promise<void>
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the poll's handling of a
 * reply is done before the expectations look at it.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

function fixture() {
  const sent: Sent[] = []
  const applied: number[] = []
  const poll = createSinglePoll<number>({
    request: (options) =>
      new Promise<ApiReply<number>>((resolve) => {
        // A promise runs its executor at once, so the entry is in the list as soon as the poll
        // calls request; tests can count requests right after a tick without awaiting.
        sent.push({
          options,
          answer: async (reply) => {
            resolve(reply)
            await tick()
          },
          fail: async () => {
            options.onTransportFailure?.()
            resolve({ status: 'dropped' })
            await tick()
          },
        })
      }),
    apply: (value) => applied.push(value),
  })
  return { poll, sent, applied }
}

const ok = (value: number): ApiReply<number> => ({ status: 'ok', value })
const refused = (msg: string): ApiReply<number> => ({ status: 'refused', code: 1, msg })

let ui: UiRecorder
beforeEach(() => {
  ui = createUiRecorder()
  resetUi()
  setUiDriver(ui)
})

describe('a poll with one request on its way', () => {
  it('skips the ticks while a request is unanswered, and polls again once it is answered', async () => {
    const { poll, sent, applied } = fixture()
    poll.tick()
    poll.tick()
    poll.tick()
    expect(sent).toHaveLength(1)
    expect(poll.busy).toBe(true)
    await sent[0].answer(ok(1))
    expect(applied).toEqual([1])
    poll.tick()
    expect(sent).toHaveLength(2)
  })

  it('an answer to a request dropped by hiding the page acts on nothing, and never lands after a newer one', async () => {
    const { poll, sent, applied } = fixture()
    poll.tick()
    poll.drop()
    poll.tick()
    expect(sent).toHaveLength(2)
    await sent[1].answer(ok(2))
    // The older request is answered last on purpose: had dropping it not cut it off, applied would
    // read [2, 1].
    await sent[0].answer(ok(1))
    expect(applied).toEqual([2])
    await sent[0].answer(refused('late'))
    expect(ui.toasts()).toEqual([])
  })

  it('shows a failure once per run of failures, refusals and transport failures alike; a success ends the run', async () => {
    const { poll, sent } = fixture()
    const next = async (step: (s: Sent) => Promise<void>) => {
      poll.tick()
      // The last entry is the request the tick just sent only because the step before it was
      // answered; with one still open the tick is skipped and the step would hit an old request.
      await step(sent[sent.length - 1])
    }
    await next((s) => s.answer(refused('工单不存在')))
    await next((s) => s.answer(refused('工单不存在')))
    await next((s) => s.fail())
    expect(ui.toasts()).toEqual(['工单不存在'])
    await next((s) => s.answer(ok(1)))
    await next((s) => s.fail())
    await next((s) => s.fail())
    // Six steps, two toasts: the first three failures share the first one's text, ok(1) ends that
    // run, and the two transport failures after it share one general text.
    expect(ui.toasts()).toEqual(['工单不存在', '请稍后重试'])
    // a new showing starts a new run
    poll.drop()
    // Without the drop this refusal would join the open run and stay silent. Its empty message
    // also shows the fallback to the general text.
    await next((s) => s.answer(refused('')))
    expect(ui.toasts()).toEqual(['工单不存在', '请稍后重试', '请稍后重试'])
  })

  it('stays silent on a reply the request client dropped for its own reasons (maintenance, an ended login)', async () => {
    const { poll, sent, applied } = fixture()
    poll.tick()
    // Unlike fail(), this doesn't call onTransportFailure, and that call is what tells a failure
    // worth a toast from a silent drop. The poll must still become free, or it would skip each
    // later tick.
    await sent[0].answer({ status: 'dropped' })
    expect(ui.toasts()).toEqual([])
    expect(applied).toEqual([])
    expect(poll.busy).toBe(false)
  })
})
