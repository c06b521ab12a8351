import type { ComponentPublicInstance } from 'vue'
import { showPicker } from '@/platform'
import { ignoreFailure, toast } from '@/utils/feedback'
import { qorbLoading } from '@/utils/qorbLoading'
import { request } from '@/utils/request'
import type { ImageUrl, TapEvent } from './common'

// What the feedback and report forms share: the type picker, the pictures, and how they send.

/** What a form without its description says. */
export const NO_CONTENT = '您还没有填写您的问题和意见哦！'

/** Most pictures a form holds. */
export const PICTURE_MAX = 6

/** The form fields these methods write; a form page spreads them into its data. */
export function supportFormState(cats: readonly string[]) {
  return {
    cats: [...cats],
    /** The chosen entry of `cats`. */
    index: 0,
    /** The contact. */
    mobile: '',
    pictureMax: PICTURE_MAX,
  }
}

type FormPage = ComponentPublicInstance &
  ReturnType<typeof supportFormState> & {
    image_urls: ImageUrl[]
    uploadPictures(mode: number, field: string, count?: number): void
    onPreviewPicture(event: TapEvent): void
    bindPickerChange(event: { detail: { value: number } }): void
  }

/** The form methods; `typeField` is the field that holds the chosen entry's text. */
export function supportFormMethods(typeField: string) {
  return {
    showPicker(this: FormPage): void {
      showPicker({ range: this.cats, value: this.index }).then(({ value }) => this.bindPickerChange({ detail: { value } }), ignoreFailure)
    },
    bindPickerChange(this: FormPage, event: { detail: { value: number } }): void {
      const index = Number(event?.detail?.value)
      if (!Number.isInteger(index) || this.cats[index] === undefined) return
      this.index = index
      ;(this as unknown as Record<string, unknown>)[typeField] = this.cats[index]
    },
    /** Picks as many pictures as there is room for; each is appended as its upload finishes. */
    addPictures(this: FormPage): void {
      this.uploadPictures(2, 'url', this.pictureMax - this.image_urls.length)
    },
    onPictureDelete(this: FormPage, index: number): void {
      this.image_urls.splice(index, 1)
    },
    /** Previews the pictures from the one tapped. */
    previewFormPicture(this: FormPage, index: number): void {
      this.onPreviewPicture({ currentTarget: { dataset: { src: this.image_urls, pic: this.image_urls, index } } })
    },
  }
}

/** Sends a form under the loading toast; the page keeps its values either way. */
export function sendForm(url: string, body: Record<string, unknown>, done: string): void {
  qorbLoading(true)
  request(url, body, 'POST').then((reply) => toast(reply?.status ? done : reply?.message), ignoreFailure)
}
