import type { profileFormState } from '@/mixins/user'
import type { UserRecord } from '@/utils/types'
import { listOf } from '@/utils/values'

export type ProfileForm = Omit<ReturnType<typeof profileFormState>, 'setUserId'>

/** The gender sheet's choices, in its order. */
export const GENDERS = [
  { value: 1, text: '男' },
  { value: 2, text: '女' },
  { value: 0, text: '保密' },
] as const

/** A value the sheet does not offer reads as undisclosed. */
export function genderText(gender: unknown): string {
  return (GENDERS.find((g) => g.value === Number(gender)) ?? GENDERS[2]).text
}

/** The introduction still shows the placeholder style while it is empty or the site's default one. */
export function isDefaultSignature(signature: string, defaultIntroduction: string | undefined): boolean {
  return signature === '' || (!!defaultIntroduction && signature === defaultIntroduction)
}

/** The labels with `label` added at the end, or taken out when it is there. */
export function toggledLabel(labels: readonly string[], label: string): string[] {
  return labels.includes(label) ? labels.filter((l) => l !== label) : [...labels, label]
}

/** Whether two label lists are the same, in the same order (the order is what the profile shows). */
export function sameLabels(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((label, i) => label === b[i])
}

/** The label choices of the configuration, as texts. */
export function labelChoices(labels: unknown): string[] {
  return listOf(labels)
    .filter((l) => typeof l === 'string' || typeof l === 'number')
    .map(String)
}

const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/** The form's fields from a user record. */
export function profileFormOf(user: Partial<UserRecord>): ProfileForm {
  return {
    avatar: text(user.user_avatar),
    nickName: text(user.user_name),
    signature: text(user.user_introduce),
    birth: text(user.user_birthday),
    gender: Number(user.gender) || 0,
    imagesubject: text(user.user_background_maps),
    tagList: labelChoices(user.user_labels),
  }
}
