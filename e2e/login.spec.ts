/*
 * Covers the password login when it is accepted and when it is refused, judging each by the
 * screens and by three localStorage keys: myuserinfo, iosSwitch and loged. The accepted case goes
 * on through a reload to show that the stored token is enough to stay signed in. The refused case
 * shows that a failed attempt leaves none of the signed-in marks behind.
 */
import { expect, test, type Page } from '@playwright/test'
import { closeNotices } from './session'

const MOBILE = '13800000001'
const PASSWORD = 'abc12345'

/**
 * Matches hidden screens of the stack as well, so a count of zero means the screen has been
 * removed, not merely covered.
 */
const screen = (page: Page, route: string) => page.locator(`.kit-screen[data-route="${route}"]`)

/** The launch screen, skipped, leaves for the home tab. */
async function openHome(page: Page) {
  await page.goto('/')
  await page.locator('.skip-slides__skip').click()
  await expect(screen(page, 'pages/home/home')).toBeVisible()
}

test('a visitor logs in by password from "个人中心", lands on the home tab, and the session survives a reload', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))

  await openHome(page)
  await screen(page, 'pages/home/home').getByText('个人中心', { exact: true }).click()
  const login = screen(page, 'pages-login/login/login')
  await expect(login).toBeVisible()

  await login.getByText('密码登录', { exact: true }).click()
  await login.getByPlaceholder('请输入您的手机号').fill(MOBILE)
  await login.getByPlaceholder('请输入密码').fill(PASSWORD)
  await login.getByText('同意', { exact: true }).click()
  // Set up before the tap; a quick reply could otherwise pass before anyone listens for it.
  const reply = page.waitForResponse((response) => response.url().endsWith('/prod/login/loginPass'))
  await login.getByRole('button', { name: '登录' }).click()
  const { code, data } = await (await reply).json()
  expect(code).toBe(200)
  await expect(page.getByText('登录成功')).toBeVisible()

  // the home tab is relaunched: it is the only screen left
  await expect(login).toHaveCount(0)
  await expect(page.locator('.kit-screen')).toHaveCount(1)
  await expect(screen(page, 'pages/home/home')).toBeVisible()
  const stored = await page.evaluate(() => ['myuserinfo', 'iosSwitch', 'loged'].map((key) => localStorage.getItem(key)))
  // toMatchObject ignores further fields: the record must hold the token of this very reply and
  // the mobile number, whatever else is stored.
  expect(JSON.parse(stored[0]!)).toMatchObject({ token: data.token, mobile: MOBILE })
  expect(stored.slice(1)).toEqual(['1', '1'])

  // after a reload the stored session is refreshed with its token, and "个人中心" no longer asks for a login
  const refresh = page.waitForResponse((response) => response.url().endsWith('/prod/api/centre/userInfo'))
  await page.reload()
  const refreshed = await (await refresh).json()
  // The refresh returns the token already held, so the stored session stays valid under the same
  // token.
  expect(refreshed).toMatchObject({ code: 200, data: { token: data.token, mobile: MOBILE } })
  await page.locator('.skip-slides__skip').click()
  await expect(screen(page, 'pages/home/home')).toBeVisible()
  await closeNotices(page)
  await screen(page, 'pages/home/home').getByText('个人中心', { exact: true }).click()
  // Absence cannot be awaited: a count of zero passes at once, so the pause gives a login screen
  // time to turn up.
  await page.waitForTimeout(500)
  await expect(screen(page, 'pages-login/login/login')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a refused password login keeps the visitor on the login screen with the server message', async ({ page }) => {
  await openHome(page)
  await screen(page, 'pages/home/home').getByText('个人中心', { exact: true }).click()
  const login = screen(page, 'pages-login/login/login')
  await login.getByText('密码登录', { exact: true }).click()
  await login.getByPlaceholder('请输入您的手机号').fill(MOBILE)
  await login.getByPlaceholder('请输入密码').fill('wrong-password')
  await login.getByText('同意', { exact: true }).click()
  await login.getByRole('button', { name: '登录' }).click()
  // Waiting for the message makes sure the refusal has been handled before the storage is read.
  await expect(page.getByText('手机号或密码错误')).toBeVisible()
  await expect(login).toBeVisible()
  // at most the home tab's visitor token is stored, no user record, and the device stays a guest
  const stored = await page.evaluate(() => [localStorage.getItem('myuserinfo'), localStorage.getItem('iosSwitch'), localStorage.getItem('loged')])
  // A missing record is read as an empty object and passes too; what must not be there is a mobile
  // number.
  expect(JSON.parse(stored[0] ?? '{}')).not.toHaveProperty('mobile')
  // The two keys are held to different rules: iosSwitch may be missing or hold another value than
  // "1", while loged must not exist at all.
  expect(stored[1]).not.toBe('1')
  expect(stored[2]).toBeNull()
})
