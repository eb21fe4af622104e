/** Helpers for the tests of the session screens. */
import { nextTick } from 'vue'

/** Types `value` into the shown input with this placeholder. */
export async function typeInto(placeholder: string, value: string): Promise<void> {
  const input = [...document.querySelectorAll<HTMLInputElement>(`input[placeholder="${placeholder}"]`)].at(-1)
  if (!input) throw new Error(`no input "${placeholder}"`)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

export function inputValue(placeholder: string): string | undefined {
  return [...document.querySelectorAll<HTMLInputElement>(`input[placeholder="${placeholder}"]`)].at(-1)?.value
}

/** The paths the app posted, in order. */
export const pathsOf = (requests: { path: string }[]) => requests.map((request) => request.path)

/** Loads the shared widgets the screens draw once, so that their first showing in a test is not late. */
export async function preloadWidgets(): Promise<void> {
  await Promise.all([import('@/components/Topback/index.vue'), import('@/components/pop-up/pop-up.vue')])
}
