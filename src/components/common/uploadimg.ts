import { uploadphoto } from '@/service/upload'
import { alertDialog } from '@/utils/dialog'

// The picture rules and upload form of every picture upload, and the joined-ids text in which
// a form carries its pictures.

export const imgCropperData = {
  accept: 'image/gif, image/jpeg, image/png, image/bmp',
  /** 5 MiB; a picture of exactly this size is taken. */
  maxSize: 5_242_880,
} as const

const ACCEPTED = new Set(imgCropperData.accept.split(',').map((type) => type.trim()))

export interface PictureProblem {
  title: string
  message: string
}

/**
 * How a chosen file's reported type is held against the four: 'exact' (the strips) refuses a
 * missing or partial type; 'within' (the avatar) lets an unknown one through, as the server checks the bytes.
 */
export type TypeRule = 'exact' | 'within'

function typeAccepted(type: string, rule: TypeRule): boolean {
  return rule === 'exact' ? ACCEPTED.has(type) : imgCropperData.accept.includes(type)
}

/** Why a chosen file cannot be uploaded, type first, then size; null when it may go. */
export function pictureProblem(file: { type: string; size: number }, rule: TypeRule = 'exact'): PictureProblem | null {
  if (!typeAccepted(file.type, rule)) return { title: '格式错误', message: '您选择的图片格式不正确' }
  if (file.size > imgCropperData.maxSize) return { title: '超出限制', message: '您选择的图片过大，请选择5MB以内的图片' }
  return null
}

/** The first chosen file when it passes the checks; otherwise the refusal is shown and null given. */
export function handleFile(files: FileList | File[] | null | undefined, rule: TypeRule = 'exact'): File | null {
  const file = files?.[0]
  if (!file) return null
  const problem = pictureProblem(file, rule)
  if (problem) {
    void alertDialog({ title: problem.title, message: problem.message, kind: 'error', showCancel: true })
    return null
  }
  return file
}

/** The text of the form's `type` part; the server does not read it. */
export const UPLOAD_TYPE_TEXT = 'picture'
export const UPLOAD_FILE_NAME = 'client-camera-photo.png'
/** The declared type of every upload, whatever the picture is; the server looks at the bytes. */
export const UPLOAD_FILE_TYPE = 'image/jepg'

/** The upload form: the picture's bytes unchanged, then `type`, then the user's id. */
export function uploadForm(bytes: Blob, agvx3100: string): FormData {
  const form = new FormData()
  form.append('file', new Blob([bytes], { type: UPLOAD_FILE_TYPE }), UPLOAD_FILE_NAME)
  form.append('type', UPLOAD_TYPE_TEXT)
  form.append('agvx3100', agvx3100)
  return form
}

/** Uploads one checked picture to `path` and gives the stored picture's id (its path). */
export function uploadimg(path: string, file: Blob, agvx3100: string): Promise<string> {
  return uploadphoto(path, uploadForm(file, agvx3100))
}

// ---------------------------------------------------------------- joined ids

/** Readers skip these entries: a taken-out picture, or a value that never was one. */
export function isPictureEntry(entry: string | null | undefined): entry is string {
  return !!entry && entry !== 'undefined'
}

/** Every upload adds a comma and its id, so the text always starts with a comma. */
export function addId(joined: string, id: string): string {
  return `${joined},${id}`
}

/** The entries, in order; the first one is the empty text before the leading comma. */
export function entriesOf(joined: string): string[] {
  return joined.split(',')
}

/** Takes a picture out by its entry: its id goes, its comma stays, so other entries keep their places. */
export function dropEntry(joined: string, index: number): string {
  const entries = entriesOf(joined)
  if (index < 0 || index >= entries.length) return joined
  entries[index] = ''
  return entries.join(',')
}

/** How many pictures the text holds. */
export function pictureCount(joined: string): number {
  return entriesOf(joined).filter(isPictureEntry).length
}
