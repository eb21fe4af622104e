const pad = (n: number) => String(n).padStart(2, '0')

/** The phone's local date and time as "YYYY-MM-DD HH:mm:ss". */
export function localDateTime(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} `
    + `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}
