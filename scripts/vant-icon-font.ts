import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

/** The icon font that Vant's icon style carries inside itself as a data address. */
const INLINE_FONT = /url\(\s*["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\s*\)/g

/**
 * Takes Vant's icon font out of the built style sheets into a file of its own, so that the
 * style sheets stay small and the browser fetches the font only when an icon is drawn.
 */
export function vantIconFontPlugin(): Plugin {
  return {
    name: 'vant-icon-font-file',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const files = new Map<string, string>()
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue
        asset.source = asset.source.replace(INLINE_FONT, (_match, base64: string) => {
          let fileName = files.get(base64)
          if (!fileName) {
            const font = Buffer.from(base64, 'base64')
            const hash = createHash('sha256').update(font).digest('hex').slice(0, 8)
            fileName = `assets/vant-icon-${hash}.woff2`
            this.emitFile({ type: 'asset', fileName, source: font })
            files.set(base64, fileName)
          }
          // Style sheets are written into assets/ beside it.
          return `url(./${fileName.slice('assets/'.length)})`
        })
      }
    },
  }
}
