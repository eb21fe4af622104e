export interface StaticServer {
  port: number
  url: string
  close(): Promise<void>
}

/** Serves `root` on `host`:`port` (0 picks a free port). */
export function serveStatic(options: { root: string; port?: number; host?: string }): Promise<StaticServer>
