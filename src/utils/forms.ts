import { buildUrl, push, toast } from '@/kit'
import { platform } from '@/platform'

/** The forms' own messages: 2000 ms, no icon. */
export function notice(title: string): void {
  toast({ title, icon: 'none', duration: 2000 })
}

/** Opens one of the server's documents by its name. */
export function openDocument(title: string): void {
  push(buildUrl('/pages-vendor/text/index', { title })).catch((error) => console.error('[document] failed to open', title, error))
}

/** The first `max` characters of a typed or pasted text (a character outside the basic plane counts once). */
export function keepFirst(text: string, max: number): string {
  return Array.from(text).slice(0, max).join('')
}

/** Puts `text` on the clipboard and confirms with `done`, or says "复制失败" (2000 ms, no icon). */
export async function copyWithNotice(text: string, done: string): Promise<void> {
  try {
    await platform().clipboard.write(text)
    notice(done)
  } catch {
    notice('复制失败')
  }
}
