// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openModulesInChromium, type ChromiumPage } from '@/test/chromium'

// The sanitiser runs where the app runs: in chromium, on the real module. (The library refuses
// to work on the unit tests' simulated DOM, which would make these cases meaningless there.)

let chromiumPage: ChromiumPage
let page: Page

// Opening the page gets a limit of 60000 ms for the whole hook. The key "sanitizer" is the name
// under which the tests later find the module on the page's window.
beforeAll(async () => {
  chromiumPage = await openModulesInChromium({ sanitizer: '/src/utils/sanitize.ts' }, 'sanitize-test-vite')
  page = chromiumPage.page
}, 60000)

/**
 * The window as the in-page callbacks see it: the loaded module, and a counter that the hostile
 * samples increment if their code runs.
 */
type InPage = { sanitizer: { sanitizeHtml(input: unknown): string }; ran: number }

afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error here.
  await chromiumPage?.close()
})

/**
 * The callback runs inside the browser and cannot see variables of this test, so the inputs travel
 * as its argument and the cleaned strings come back as its result.
 */
function sanitizeAll(inputs: unknown[]): Promise<string[]> {
  return page.evaluate((list) => list.map((input) => (window as unknown as InPage).sanitizer.sanitizeHtml(input)), inputs)
}

/**
 * Dropping a tag does not always drop its text. In the split script case the parser reads the
 * broken opening as one unknown tag, so the tag goes and its text stays, escaped. In the style
 * case position, inset and background are not on the list, which leaves just the colour, rewritten
 * as "color: red".
 */
const removed: Array<[name: string, input: string, output: string]> = [
  ['script element', '<p>hi</p><script>window.hacked = 1</script>', '<p>hi</p>'],
  ['script split across markup', '<div><scr<script>ipt>alert(1)</script></div>', '<div>ipt&gt;alert(1)</div>'],
  ['event attribute on a picture', '<img src="a.png" onerror="alert(1)">', '<img src="a.png" loading="lazy">'],
  ['event attributes on text', '<b onclick="x()" onmouseover="y()">bold</b>', '<b>bold</b>'],
  ['javascript link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
  ['javascript link in mixed case with spaces', '<a href=" JaVaScRiPt:alert(1)">go</a>', '<a>go</a>'],
  ['javascript link with entities', '<a href="jav&#x09;ascript:alert(1)">go</a>', '<a>go</a>'],
  ['data link', '<a href="data:text/html,<script>alert(1)</script>">go</a>', '<a>go</a>'],
  ['iframe', '<iframe src="https://x.test"></iframe>ok', 'ok'],
  ['form and input', '<form action="/x"><input name="a"></form>', ''],
  ['style element', '<style>body{display:none}</style><p>t</p>', '<p>t</p>'],
  ['svg with script', '<svg><script>alert(1)</script></svg>x', 'x'],
  ['unsafe style declarations', '<p style="position:fixed;inset:0;background:url(https://x.test/a.png);color:red">t</p>', '<p style="color: red">t</p>'],
  ['class and id', '<p class="van-overlay" id="app">t</p>', '<p>t</p>'],
]

/**
 * Kept does not mean byte for byte: the break tag is serialised anew and pictures gain a lazy
 * loading attribute from a hook. The number 12 becomes "12" without reaching the library, and null
 * or an object gives the empty text.
 */
const kept: Array<[name: string, input: unknown, output: string]> = [
  ['line breaks and bold', '第一行<br/><strong>加粗</strong>', '第一行<br><strong>加粗</strong>'],
  ['colours', '<span style="color: #ff0000; font-size: 14px">红</span><font color="blue">蓝</font>', '<span style="color: #ff0000; font-size: 14px">红</span><font color="blue">蓝</font>'],
  ['links and pictures', '<a href="https://a.test/x">x</a><img src="https://a.test/p.png" alt="p">', '<a href="https://a.test/x">x</a><img src="https://a.test/p.png" alt="p" loading="lazy">'],
  ['plain text', '操作成功', '操作成功'],
  ['a number', 12, '12'],
  ['nothing', null, ''],
  ['an object', {}, ''],
]

describe('sanitizeHtml in chromium', () => {
  it('removes what could run or overlay the app', async () => {
    const outputs = await sanitizeAll(removed.map(([, input]) => input))
    // Pairing each output with its case name makes a mismatch in this single comparison show which
    // case failed.
    expect(removed.map(([name], i) => [name, outputs[i]])).toEqual(removed.map(([name, , output]) => [name, output]))
  })

  it('keeps the formatting', async () => {
    const outputs = await sanitizeAll(kept.map(([, input]) => input))
    expect(kept.map(([name], i) => [name, outputs[i]])).toEqual(kept.map(([name, , output]) => [name, output]))
  })

  it('inserted into the page, runs nothing', async () => {
    const ran = await page.evaluate(async (inputs) => {
      const inPage = window as unknown as InPage
      inPage.ran = 0
      const box = document.createElement('div')
      document.body.appendChild(box)
      box.innerHTML = inputs.map((input) => inPage.sanitizer.sanitizeHtml(input)).join('')
      // A script address in a link runs on a click, not on insertion, so the links have to be
      // clicked.
      for (const link of box.querySelectorAll('a')) link.click()
      // Picture errors and toggle events fire after insertion, so the counter is read after a
      // pause of 300 ms.
      await new Promise((resolve) => setTimeout(resolve, 300))
      return inPage.ran
    }, ['<img src="x:" onerror="window.ran++">', '<a href="javascript:window.ran++">a</a>', '<svg onload="window.ran++"></svg>', '<details open ontoggle="window.ran++">d</details>'])
    expect(ran).toBe(0)
  })
})

describe('sanitizeStyle', () => {
  it('keeps only listed declarations with harmless values', async () => {
    // This case loads the module in node itself. That works because the library instance, which
    // needs a window, is created on the first HTML clean, and cleaning a style does not reach it.
    const { sanitizeStyle } = await import('./sanitize')
    // The name is lower-cased but the value keeps its case, giving "color: Red". behavior is not a
    // listed property; width and font-family are listed but lose their values to the expression
    // and backslash checks.
    expect(sanitizeStyle('COLOR: Red; behavior: url(x.htc); width: expression(alert(1)); margin: 0 auto; font-family: a\\62 c')).toBe('color: Red; margin: 0 auto')
  })
})
