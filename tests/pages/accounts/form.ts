// Typing into and tapping the account pages as a user would.
import { expect } from 'vitest'
import type { MountedApp } from '../../support/mount-app'

export function field(app: MountedApp, placeholder: string): HTMLInputElement {
  const input = app.pageEl().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  expect(input, `input "${placeholder}"`).not.toBeNull()
  return input as HTMLInputElement
}

export async function type(app: MountedApp, placeholder: string, value: string): Promise<void> {
  const input = field(app, placeholder)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.settle()
}

export async function leave(app: MountedApp, placeholder: string): Promise<void> {
  field(app, placeholder).dispatchEvent(new Event('blur'))
  await app.settle()
}

/** The visible page's element (button, link, label) whose text is exactly `text`. */
export function byText(app: MountedApp, text: string): HTMLElement | null {
  const all = app.pageEl().querySelectorAll<HTMLElement>('button, a, span, div, li')
  return [...all].find((el) => el.textContent?.trim() === text && el.children.length === 0) ?? null
}

export async function tap(app: MountedApp, text: string): Promise<void> {
  const el = byText(app, text)
  expect(el, `"${text}" on the page`).not.toBeNull()
  el?.click()
  await app.settle()
}

/** Submits the page's form (the submit button's tap). */
export async function submit(app: MountedApp): Promise<void> {
  const button = app.pageEl().querySelector<HTMLButtonElement>('button[type="submit"]')
  expect(button).not.toBeNull()
  button?.click()
  await app.settle()
}
