/*
 * Takes a user whose login token is gone back into the app without the password, once by a drawn
 * pattern and once by a fingerprint. Both tests first get a login, through the login form or
 * signIn, then call removeToken, which deletes the token and loads the app afresh at a route.
 * State passes between these steps in the browser's own storage, so it must be written before that
 * reload. The data-route attribute of the visible page tells which screen the app has reached.
 */
import type { Page } from '@playwright/test'
import { test, expect, visiblePage } from './support/fixtures'
import { readProtected, signIn } from './support/session'
import { centres, drawWithMouse } from './support/gesture'

const MINE = 'pages/my/my-index/my-index'
const LOGIN = 'pages/my/my-index/Login/Login'
const SETUP = 'pages/my/my-index/gesture-lock/gesture-lock'
const CONFIRM = 'pages/my/my-index/setting/checkLoginPwd/checkLoginPwd'
const GESTURE_LOGIN = 'pages/my/my-index/gestureLogin/gestureLogin'
const FINGER_LOGIN = 'pages/my/my-index/fingerLogin/fingerLogin'
/**
 * Order counts as well as the choice of points: the same five reversed are refused as a wrong
 * pattern below.
 */
const PATTERN = [1, 4, 5, 6, 9]

/** A finger drawing: touch events on the control, as the phone's screen sends them. */
async function drawWithTouch(page: Page, counts: number[]) {
  // The points are used as clientX and clientY, so they must be relative to the viewport. They are
  // passed as an argument because the evaluate callback runs in the page and cannot see the test's
  // variables.
  const points = await centres(page, counts)
  await visiblePage(page)
    .locator('.gesture-lock')
    .evaluate((area, pts) => {
      const touch = (p: { x: number; y: number }) => new Touch({ identifier: 1, target: area, clientX: p.x, clientY: p.y })
      const send = (type: string, list: Touch[], changed: Touch[]) =>
        area.dispatchEvent(new TouchEvent(type, { touches: list, changedTouches: changed, bubbles: true, cancelable: true }))
      send('touchstart', [touch(pts[0])], [touch(pts[0])])
      for (const p of pts.slice(1)) send('touchmove', [touch(p)], [touch(p)])
      const last = touch(pts[pts.length - 1])
      // A lifted finger is no longer in touches; its last position is found only in
      // changedTouches.
      send('touchend', [], [last])
    }, points)
}

/** What a logout leaves: the login token gone, everything else kept; the app opens afresh. */
async function removeToken(page: Page, service: { url: string }, hash: string) {
  await page.evaluate(async () => {
    const req = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result)
        r.onerror = () => reject(r.error)
      })
    // The version must not be lower than that of the app's existing database, or the open request
    // fails.
    const db = await req(indexedDB.open('vok-protected', 1))
    await req(db.transaction('values', 'readwrite').objectStore('values').delete('USERS_KEY'))
    db.close()
  })
  // A goto that changes only the hash does not reload the document, so the app would keep its
  // state in memory. The blank page forces a full load.
  await page.goto('about:blank')
  await page.goto(`${service.url}/${hash}`)
  await page.locator('#vok-splash').waitFor({ state: 'detached' })
}

test('a gesture set after a password login unlocks the app after a logout', async ({ page, openApp, service }) => {
  await openApp(`#/${LOGIN}`)
  const login = visiblePage(page)
  await login.locator('input[name="email"]').fill('demo@vok.example')
  await login.locator('input[name="password"]').fill('Demo1234')
  await login.getByRole('button', { name: '登录' }).click()

  await expect(visiblePage(page)).toHaveAttribute('data-route', SETUP)
  await expect(visiblePage(page)).toContainText('请绘制您的手势密码')
  await drawWithMouse(page, [1, 2, 3])
  await expect(visiblePage(page)).toContainText('手势密码至少4位')
  await drawWithMouse(page, PATTERN)
  await expect(visiblePage(page)).toContainText('请再次绘制手势密码')
  // Four points pass the length check, so only the comparison with the first drawing can fail. The
  // four error marks match this drawing, not the five points of PATTERN.
  await drawWithMouse(page, [1, 4, 7, 8])
  await expect(visiblePage(page).locator('.gesture-lock__cycle.is-error')).toHaveCount(4)
  await expect(visiblePage(page)).toContainText('两次手势设定不一致')
  // The first drawing is still held after the mismatch, so one matching repeat is enough, here by
  // touch instead of mouse.
  await drawWithTouch(page, PATTERN)

  await expect(visiblePage(page)).toHaveAttribute('data-route', CONFIRM)
  await visiblePage(page).locator('input[name="password"]').fill('Demo1234')
  await visiblePage(page).getByRole('button', { name: '验证' }).click()
  await expect(page.getByText('设置成功')).toBeVisible()
  // back over the set-up page to the login page, which leaves since a login is active
  await expect(visiblePage(page)).not.toHaveAttribute('data-route', /Login|gesture-lock|checkLoginPwd/)

  await removeToken(page, service, `#/${MINE}`)
  await expect(visiblePage(page)).toHaveAttribute('data-route', GESTURE_LOGIN)
  await expect(visiblePage(page)).toContainText('demo@vok.example 欢迎回来')
  await drawWithMouse(page, [9, 6, 5, 4, 1])
  await expect(visiblePage(page)).toContainText('您还有2次机会解锁')
  await drawWithMouse(page, PATTERN)
  await expect(visiblePage(page)).toHaveAttribute('data-route', MINE)
  await expect(page.locator('.vok-tabbar__item').nth(4)).toHaveAttribute('aria-selected', 'true')
  await expect(visiblePage(page).getByRole('button', { name: '立即登录' })).toHaveCount(0)
  expect(await readProtected(page, 'gesturePwd')).toEqual(PATTERN)
  // removeToken left OLD_TOKEN in place, and after the unlock the login token equals it again.
  expect(await readProtected(page, 'USERS_KEY')).toEqual(await readProtected(page, 'OLD_TOKEN'))
})

test('a fingerprint unlocks the app through the confirmation sheet', async ({ page, service }) => {
  await signIn(page, service)
  await page.evaluate(() => {
    // Values are stored as JSON, so the name keeps its quotes.
    localStorage.setItem('vok:USER_NAME', JSON.stringify('demo@vok.example'))
    localStorage.setItem('vok:fingerprintOpen', 'true')
  })
  await removeToken(page, service, `#/${FINGER_LOGIN}`)
  await expect(visiblePage(page)).toContainText('demo@vok.example 欢迎回来')
  const sheet = page.getByRole('dialog', { name: '指纹验证' })
  await expect(sheet).toContainText('通过Home键验证已有手机指纹')
  await expect(page.locator('.vok-waiting')).toContainText('指纹识别中...')
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(page.locator('.vok-waiting')).toBeHidden()
  // Unlocking from this route ends on the index page, so the test opens the last screen through
  // its tab.
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index-index/index-index')
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', MINE)
  await expect(visiblePage(page).getByRole('button', { name: '立即登录' })).toHaveCount(0)
})
