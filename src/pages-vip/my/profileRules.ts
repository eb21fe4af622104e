/** The profile form's rules: the sex list, the height picker's columns, the save checks and bodies. */

export const SEX_OPTIONS = [
  { code: 1, name: '男' },
  { code: 2, name: '女' },
  { code: 3, name: '未知' },
] as const

/** Shown for a stored code that is none of the list's: the value itself goes back unchanged. */
export const SEX_UNSET = '请选择'

export function sexName(code: unknown): string {
  return SEX_OPTIONS.find((option) => String(option.code) === String(code))?.name ?? SEX_UNSET
}

const digits = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ text: String(from + i), value: String(from + i) }))

/** Three columns of digits: hundreds 1 to 2, then tens and units 0 to 9. */
export const HEIGHT_COLUMNS = [digits(1, 2), digits(0, 9), digits(0, 9)]

export interface ProfileForm {
  avatar: string[]
  nickname: string
  sex: unknown
  height: string
  weight: string | number
  occupation_id: string
}

/** An incomplete profile (no height yet, or no record loaded) gets the full form. */
export function needsFullForm(record: { height?: unknown } | null): boolean {
  const height = record?.height
  return height === undefined || height === null || height === '' || height === 0
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/** The first refusal of a save, in the form's order, or null. */
export function saveProblem(form: ProfileForm, full: boolean): string | null {
  if (form.avatar.length === 0) return '请上传头像'
  if (isEmpty(form.nickname)) return '请输入昵称'
  if (!full) return null
  if (isEmpty(form.height)) return '请选择身高'
  if (isEmpty(form.weight)) return '请选择体重'
  return null
}

/** The full form whole, or just the nickname and the avatar list. */
export function editBody(form: ProfileForm, full: boolean): Record<string, unknown> {
  if (!full) return { nickname: form.nickname, avatar: form.avatar }
  const { avatar, nickname, sex, height, weight } = form
  return { avatar, nickname, sex, height, weight, occupation_id: '' }
}
