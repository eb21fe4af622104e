/*
 * Exercises the account screens in two journeys: a sample seller changes the nickname and logs
 * out, and a new user changes the password and then deletes the account. `openCentre` is the
 * shared way in and expects the home screen to be showing. The second journey alters and removes
 * its account, so it registers one of its own, and it finishes by asking the server directly
 * whether the login is refused.
 */
import { expect, test, type Page } from '@playwright/test'
import { PASSWORD, SERVER_ORIGIN, closeNotices, logIn, passwordLogin, registerUser, screen } from './session'

const SAMPLE_SELLER = '13800000003'

async function openCentre(page: Page) {
  await screen(page, 'pages/home/home').getByText('个人中心', { exact: true }).click()
  const centre = screen(page, 'pages/my/my')
  await expect(centre).toBeVisible()
  // Returned only after the screen is visible, so callers can act on it straight away.
  return centre
}

test('a seller sees the personal centre, renames themself, and logs out', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await logIn(page, SAMPLE_SELLER)
  const centre = await openCentre(page)
  // `first()` allows a text to occur more than once on the screen, which strict mode would
  // otherwise reject.
  for (const shown of ['山间小铺', '金牌卖家', '有效期:', '1/3', '我的主页']) await expect(centre.getByText(shown).first()).toBeVisible()

  await centre.locator('.centre__edit').click()
  const profile = screen(page, 'pages-vip/my/revamp')
  // The last four digits of the millisecond clock make the name differ between runs: 1700000012345
  // gives 小铺2345. They repeat after ten seconds.
  const nickname = `小铺${String(Date.now()).slice(-4)}`
  await profile.getByPlaceholder('请输入您的姓名').fill(nickname)
  await profile.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(centre.getByText(nickname)).toBeVisible()

  await centre.getByText('设置', { exact: true }).click()
  const settings = screen(page, 'pages-vip/install/index')
  await settings.getByText('退出登录', { exact: true }).click()
  await settings.getByRole('button', { name: '确定' }).click()
  await expect(screen(page, 'pages-login/login/login')).toBeVisible()
  // One remaining screen shows that the logout dropped the earlier ones and did not just put the
  // login on top.
  await expect(page.locator('.kit-screen')).toHaveCount(1)
  // `getItem` returns null for an absent key, so a key kept with an empty value would fail.
  expect(await page.evaluate(() => localStorage.getItem('myuserinfo'))).toBeNull()
  expect(errors).toEqual([])
})

test('a new user changes the password by SMS code, logs in with it, then deletes the account', async ({ page, request }) => {
  const mobile = await registerUser(request)
  await logIn(page, mobile, PASSWORD)
  let centre = await openCentre(page)
  await centre.getByText('设置', { exact: true }).click()
  await screen(page, 'pages-vip/install/index').getByText('密码修改', { exact: true }).click()

  const form = screen(page, 'pages-vip/install/forget_password')
  await form.getByPlaceholder('请输入您的手机号').fill(mobile)
  await form.getByText('获取验证码', { exact: true }).click()
  // Matches a two-digit countdown such as 59s重新获取, which must show before the code is filled in.
  await expect(form.getByText(/\d\ds重新获取/)).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill('123456')
  // Both fields share one placeholder, so their order on the form tells the password from its
  // confirmation.
  const [password, confirmation] = [form.getByPlaceholder('请输入您的新密码').nth(0), form.getByPlaceholder('请输入您的新密码').nth(1)]
  await password.fill('newpass99')
  await confirmation.fill('newpass99')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(form.getByText('修改成功，请重新登录！')).toBeVisible()
  await form.getByRole('button', { name: '确定' }).click()

  await passwordLogin(page, mobile, 'newpass99')
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(screen(page, 'pages/home/home')).toBeVisible()
  await closeNotices(page)
  centre = await openCentre(page)
  await centre.getByText('设置', { exact: true }).click()
  const settings = screen(page, 'pages-vip/install/index')
  await settings.getByText('账号注销', { exact: true }).click()
  await settings.getByRole('button', { name: '确定' }).click()
  await expect(screen(page, 'pages-login/login/login')).toBeVisible()

  // The password is the one that worked a moment ago, so the refusal comes from the deletion and
  // not from wrong credentials. The code is read from the reply's body.
  const refused = await request.post(`${SERVER_ORIGIN}/prod/login/loginPass`, { data: { mobile, password: 'newpass99' } })
  expect(await refused.json()).toMatchObject({ code: 400 })
})
