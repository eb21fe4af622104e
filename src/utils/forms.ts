import { buildUrl, push, toast } from '@/kit'

/** The forms' own messages: 2000 ms, no icon. */
export function notice(title: string): void {
  toast({ title, icon: 'none', duration: 2000 })
}

/** Opens one of the server's documents by its name. */
export function openDocument(title: string): void {
  push(buildUrl('/pages-vendor/text/index', { title })).catch((error) => console.error('[document] failed to open', title, error))
}
