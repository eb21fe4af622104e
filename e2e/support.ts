import { expect, type Page } from '@playwright/test'

/** Helpers the journeys share: screens by route, the home tab's greetings, a password login. */

export const SAMPLE_PASSWORD = 'abc12345'

export const screen = (page: Page, route: string) => page.locator(`.kit-screen[data-route="${route}"]:visible`)

/** The home tab may greet a signed-in user with notices, one after another; they are not part of a journey. */
export async function closeNotices(page: Page) {
  const confirm = page.locator('.notice-dialog').getByRole('button', { name: '确定' }).first()
  for (let shown = 0; shown < 5; shown++) {
    const appeared = await confirm.waitFor({ timeout: 2000 }).then(() => true, () => false)
    if (!appeared) return
    await confirm.click()
  }
}

/** From a fresh start: skips the launch slides, logs the sample user in by password, and closes the greetings. */
export async function logIn(page: Page, mobile: string) {
  await page.goto('/')
  await page.locator('.skip-slides__skip').click()
  await screen(page, 'pages/home/home').getByText('个人中心', { exact: true }).click()
  const login = screen(page, 'pages-login/login/login')
  await login.getByText('密码登录', { exact: true }).click()
  await login.getByPlaceholder('请输入您的手机号').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(SAMPLE_PASSWORD)
  await login.getByText('同意', { exact: true }).click()
  await login.getByRole('button', { name: '登录' }).click()
  await expect(screen(page, 'pages/home/home')).toBeVisible()
  await closeNotices(page)
}
