/** Lengths given to widgets at run time may be written in rpx, which only the style sheets turn into CSS. */
export function rpxLength(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => `calc(${n} * var(--rpx))`)
}
