// Lighthouse's mobile performance test (its default: a mid-range phone, slow 4G and 4× CPU,
// simulated) on a page of the built app, in the same chromium as the other checks.
import { launch } from 'chrome-launcher'
import { writeFileSync } from 'node:fs'
import lighthouse from 'lighthouse'
import { requireChromium } from './chromium.mjs'

const FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/** Runs Lighthouse on `url` as a first visit (storage cleared). */
export async function lighthouseRun(url) {
  const chrome = await launch({ chromePath: requireChromium(), chromeFlags: FLAGS, logLevel: 'silent' })
  try {
    const { lhr } = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' })
    // BENCH_LHR=<folder> keeps each report
    if (process.env.BENCH_LHR) writeFileSync(`${process.env.BENCH_LHR}/lighthouse-${Date.now()}.json`, JSON.stringify(lhr))
    const audit = (id) => lhr.audits[id]?.numericValue
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: audit('largest-contentful-paint'),
      fcp: audit('first-contentful-paint'),
      tbt: audit('total-blocking-time'),
      si: audit('speed-index'),
      cls: audit('cumulative-layout-shift'),
      error: lhr.runtimeError?.message,
    }
  } finally {
    chrome.kill()
  }
}
