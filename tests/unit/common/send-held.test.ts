// The one holder of a command: one send per hold, and after a lost answer the form stays held
// until what the command changes has been read again.
import { describe, expect, it, vi } from 'vitest'
import { DROPPED, LOST, LOST_ON_THE_WAY, type ApiReply } from '@/common/core/reply'
import { sendHeld } from '@/common/kits/send-held'

/** A promise the test settles by hand. */
function later<T>() {
  // The executor of a promise runs synchronously, so both functions are assigned before `later`
  // returns. The `!` tells the type checker so.
  let settle!: (value: T) => void
  let fail!: (err: unknown) => void
  const promise = new Promise<T>((resolve, reject) => {
    settle = resolve
    fail = reject
  })
  return { promise, settle, fail }
}

/**
 * A timer fires only after the pending promise callbacks have run, so one tick is enough for
 * `sendHeld` to get as far as it can without a further answer.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('sendHeld', () => {
  it('sends once while held; a tap while it is out sends nothing and resolves dropped', async () => {
    const form = { sending: false }
    const reply = later<ApiReply<null>>()
    const send = vi.fn(() => reply.promise)
    const first = sendHeld(form, send)
    // Checked without awaiting anything: the hold has to be set in the same turn as the tap, or a
    // second tap could slip in before it.
    expect(form.sending).toBe(true)
    expect(await sendHeld(form, send)).toBe(DROPPED)
    expect(send).toHaveBeenCalledTimes(1)
    reply.settle({ status: 'ok', value: null })
    expect(await first).toEqual({ status: 'ok', value: null })
    expect(form.sending).toBe(false)
  })

  it.each([
    { name: 'an acceptance', reply: { status: 'ok', value: null } as ApiReply<null> },
    { name: 'a refusal', reply: { status: 'refused', code: 10001, msg: '可用余额不足' } as ApiReply<null> },
    { name: 'a call that reached nothing (maintenance, no token)', reply: DROPPED },
  ])('$name frees the form at once and reads nothing again', async ({ reply }) => {
    const form = { sending: false }
    const reread = vi.fn(async () => {})
    // These three replies leave no doubt about what happened to the command, so the form is freed
    // without a read even though a `reread` is supplied.
    expect(await sendHeld(form, async () => reply, reread)).toEqual(reply)
    expect(reread).not.toHaveBeenCalled()
    expect(form.sending).toBe(false)
  })

  it.each([
    { name: 'a failed transport', reply: LOST },
    { name: 'a 5xx from a proxy', reply: LOST_ON_THE_WAY },
  ])('after $name the form stays held until the reads are over, then hands the reply over', async ({ reply }) => {
    const form = { sending: false }
    const reads = later<void>()
    const reread = vi.fn(() => reads.promise)
    const send = vi.fn(async () => reply)
    let handed: unknown = null
    // Not awaited, because this promise stays pending until `reads.settle()` is called. The reply
    // lands in `handed`, so the test can see that it has not been given out yet.
    void sendHeld(form, send, reread).then((r) => (handed = r))
    await tick()
    expect(reread).toHaveBeenCalledTimes(1)
    expect(form.sending).toBe(true)
    expect(handed).toBeNull()
    // a second tap meanwhile sends nothing
    expect(await sendHeld(form, send, reread)).toBe(DROPPED)
    expect(send).toHaveBeenCalledTimes(1)
    reads.settle()
    await tick()
    expect(form.sending).toBe(false)
    // The caller gets the lost reply itself, by identity. The successful reads free the form but
    // do not turn the answer into an acceptance.
    expect(handed).toBe(reply)
  })

  it('frees the form when the reads after a lost answer fail too', async () => {
    const form = { sending: false }
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const reply = await sendHeld(form, async () => LOST, () => Promise.reject(new Error('read failed')))
    // The failed read goes to the console once and replaces neither the reply nor the release.
    // Otherwise the form would stay locked after a second failure.
    expect(reply).toBe(LOST)
    expect(form.sending).toBe(false)
    expect(error).toHaveBeenCalledTimes(1)
    error.mockRestore()
  })

  it('without reads given, a lost answer frees the form at once', async () => {
    const form = { sending: false }
    expect(await sendHeld(form, async () => LOST)).toBe(LOST)
    expect(form.sending).toBe(false)
  })
})
