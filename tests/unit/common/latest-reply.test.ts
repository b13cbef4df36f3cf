/*
 * Checks the guard that keeps late replies from overwriting newer ones: a ticket is taken before
 * each request and asked when its reply arrives. current() holds for the newest ticket only, while
 * accept() refuses just those older than one already applied, and drop() ends all tickets taken so
 * far.
 */
import { describe, expect, it } from 'vitest'
import { createLatestReply } from '@/common/kits/latest-reply'

describe('latest reply', () => {
  it('a ticket is current until a newer one is taken or the guard drops', () => {
    const latest = createLatestReply()
    const first = latest.take()
    expect(first.current()).toBe(true)
    const second = latest.take()
    expect(first.current()).toBe(false)
    expect(second.current()).toBe(true)
    latest.drop()
    expect(second.current()).toBe(false)
    expect(latest.take().current()).toBe(true)
  })

  it('accept drops a reply older than one already applied', () => {
    const latest = createLatestReply()
    const first = latest.take()
    const second = latest.take()
    expect(second.accept()).toBe(true)
    expect(first.accept()).toBe(false)
    const third = latest.take()
    latest.drop()
    expect(third.accept()).toBe(false)
    expect(latest.take().accept()).toBe(true)
  })

  it('accept lets an earlier refresh land while a later one is still on its way', () => {
    const latest = createLatestReply()
    const first = latest.take()
    const second = latest.take()
    // By current() this first ticket would already be refused; accept() lets it through because
    // nothing newer has been applied.
    expect(first.accept()).toBe(true)
    expect(second.accept()).toBe(true)
  })
})
