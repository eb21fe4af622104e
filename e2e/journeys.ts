/** Steps that several end-to-end journeys take. */
import { expect, type Page } from '@playwright/test'

export const MOBILE = '13800000001'
export const PASSWORD = 'abc12345'

/** The shown screen of a route. */
export const screen = (page: Page, route: string) => page.locator(`.kit-screen[data-route="${route}"]:visible`)

/** The home tab may greet a signed-in user with notices, one after another; they are not part of these journeys. */
export async function closeNotices(page: Page) {
  const confirm = page.locator('.notice-dialog').getByRole('button', { name: '确定' }).first()
  for (let shown = 0; shown < 5; shown++) {
    const appeared = await confirm.waitFor({ timeout: 2000 }).then(() => true, () => false)
    if (!appeared) return
    await confirm.click()
  }
}

/** From the launch screen, a password login of the sample user from "个人中心", back on the home tab. */
export async function logIn(page: Page) {
  await page.goto('/')
  await page.locator('.skip-slides__skip').click()
  await screen(page, 'pages/home/home').getByText('个人中心', { exact: true }).click()
  const login = screen(page, 'pages-login/login/login')
  await login.getByText('密码登录', { exact: true }).click()
  await login.getByPlaceholder('请输入您的手机号').fill(MOBILE)
  await login.getByPlaceholder('请输入密码').fill(PASSWORD)
  await login.getByText('同意', { exact: true }).click()
  await login.getByRole('button', { name: '登录' }).click()
  await expect(screen(page, 'pages/home/home')).toBeVisible()
  await closeNotices(page)
}
