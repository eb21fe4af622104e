/** Test helpers over the fake platform's server link: held replies, set replies, and what was sent. */
import type { HttpRequest } from '@/platform'
import type { FakePlatform } from '@/platform/fake'

export interface HeldRequest { path: string; body: any; release(): void }

const pathOf = (url: string) => new URL(url).pathname.replace(/^\/prod/, '')

/** Holds the replies of the requests `hold` picks until the test releases each one, in any order. */
export function holdReplies(platform: FakePlatform, hold: (path: string, body: any) => boolean): HeldRequest[] {
  const held: HeldRequest[] = []
  const real = platform.http.handler
  platform.http.handler = async (req: HttpRequest) => {
    const path = pathOf(req.url)
    if (hold(path, req.data)) await new Promise<void>((release) => held.push({ path, body: req.data, release }))
    return real(req)
  }
  return held
}

/** Every later request to `path` is answered with a success envelope around `data`. */
export function answer(platform: FakePlatform, path: string, data: unknown): void {
  const real = platform.http.handler
  platform.http.handler = async (req: HttpRequest) =>
    pathOf(req.url) === path ? { status: 200, body: { code: 200, data, message: 'success' } } : real(req)
}

/** The bodies sent to `path` so far, held ones included. */
export function sentTo(platform: FakePlatform, path: string): any[] {
  return platform.callsOf('http', 'request')
    .map((call) => call.args[0] as HttpRequest)
    .filter((req) => pathOf(req.url) === path)
    .map((req) => req.data)
}
