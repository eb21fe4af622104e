import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { SELECTION_BANNERS } from '../server/fixtures/posts'

/** Helpers the journeys share: the shown screen of a route, the home tab's notices, a password login. */

/** The stand-in server of this run (the config picks its port and hands it on in the environment). */
export const SERVER_ORIGIN = `http://127.0.0.1:${process.env.E2E_SERVER_PORT}`

/** The password of every sample user. */
export const PASSWORD = 'abc12345'

export const screen = (page: Page, route: string) => page.locator(`.kit-screen[data-route="${route}"]:visible`)

/** The home tab may greet a signed-in user with notices, one after another; they are not part of the journeys. */
export async function closeNotices(page: Page) {
  const confirm = page.locator('.notice-dialog').getByRole('button', { name: '确定' }).first()
  for (let shown = 0; shown < 5; shown++) {
    const appeared = await confirm.waitFor({ timeout: 2000 }).then(() => true, () => false)
    if (!appeared) return
    await confirm.click()
  }
}

/** On the login screen: the password tab, the number and password, the agreement, "登录". */
export async function passwordLogin(page: Page, mobile: string, password: string) {
  const login = screen(page, 'pages-login/login/login')
  await login.getByText('密码登录', { exact: true }).click()
  await login.getByPlaceholder('请输入您的手机号').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByText('同意', { exact: true }).click()
  await login.getByRole('button', { name: '登录' }).click()
}

/** From the launch screen through "个人中心" to a password login; the home tab follows. */
export async function logIn(page: Page, mobile: string, password = PASSWORD) {
  await page.goto('/')
  await page.locator('.skip-slides__skip').click()
  await screen(page, 'pages/home/home').getByText('个人中心', { exact: true }).click()
  await passwordLogin(page, mobile, password)
  await expect(screen(page, 'pages/home/home')).toBeVisible()
  await closeNotices(page)
}

/** A fresh account, registered through the server's API, for a journey that changes its user for good. */
export async function registerUser(request: APIRequestContext): Promise<string> {
  const mobile = `139${String(Date.now()).slice(-5)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`
  await request.post(`${SERVER_ORIGIN}/prod/login/sendCode`, { data: { mobile, agree: 1 } })
  const reply = await request.post(`${SERVER_ORIGIN}/prod/login/regisUser`, { data: { mobile, code: '123456', password: PASSWORD } })
  expect((await reply.json()).code).toBe(200)
  return mobile
}

/** The place of the stand-in server's selection banner that opens `url` (the list a journey may append to ends there). */
export function bannerIndex(url: string): number {
  const index = SELECTION_BANNERS.findIndex((banner) => banner.url === url)
  if (index < 0) throw new Error(`no selection banner opens ${url}`)
  return index
}

/** One past the stand-in server's banners: where a journey's own appended banner stands. */
export const APPENDED_BANNER = SELECTION_BANNERS.length
