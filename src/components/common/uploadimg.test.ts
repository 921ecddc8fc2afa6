/*
 * Follows a picture from the file check through the upload form and request to the comma-joined
 * text that holds the stored ids. The helpers are tested directly first, then the mounted strip
 * runs the same path with real dialogs and toasts. A mock server records each upload in `received`
 * and replies with whatever `answer` returns, so a test sets `answer` before it sends. Both are
 * put back after each test, together with any open dialog or toast.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { closeDialog, closeToast } from 'vant'
import { delay, http as mock, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { settings } from '@/config/env'
import { dialogTitle, openDialog } from '@/utils/dialogTesting'
import { AVATAR_UPLOAD, EVALUATION_UPLOAD, UploadFailed, uploadphoto } from '@/service/upload'
import uploadimgStrip from './uploadimg.vue'
import {
  addId,
  dropEntry,
  entriesOf,
  handleFile,
  isPictureEntry,
  pictureCount,
  pictureProblem,
  uploadForm,
  uploadimg,
} from './uploadimg'

// ---------------------------------------------------------------- upload server

interface Received {
  path: string
  body: string
}
/**
 * Emptied through its length, not replaced, because the request handler and the default answer
 * both refer to this one array.
 */
const received: Received[] = []
/**
 * The number is read when the answer is made, after the request has been recorded, so the first
 * upload of a test gets `p1.png`, the second `p2.png`.
 */
let answer: () => Response | Promise<Response> = () => HttpResponse.json({ resouceID: `upload/evaluation/p${received.length}.png` })

const server = setupServer(
  mock.post(`${settings.uploadRoot}biz/ne/tesq/*`, async ({ request }) => {
    // Recorded before answering: the default answer takes its number from the length, and failed
    // uploads are counted too.
    received.push({ path: new URL(request.url).pathname, body: await request.text() })
    return answer()
  }),
)
// A request to any other address fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
// Dialogs and toasts live in the document outside the mounted wrapper. One left open would be read
// by the next test's `openDialog`.
afterEach(async () => {
  received.length = 0
  answer = () => HttpResponse.json({ resouceID: `upload/evaluation/p${received.length}.png` })
  server.resetHandlers()
  closeDialog()
  closeToast()
  await flushPromises()
})
afterAll(() => server.close())

/**
 * The bytes are all 65 and form no real picture. The checks look only at the reported type and the
 * size, so that is enough.
 */
const picture = (type: string, size = 16, name = 'photo') => new File([new Uint8Array(size).fill(65)], name, { type })


// ---------------------------------------------------------------- checks

describe('picture checks', () => {
  // The strips want one of the four exactly; the avatar only that the type occur in the accept text.
  it.each([
    ['image/gif', null, null],
    ['image/jpeg', null, null],
    ['image/png', null, null],
    ['image/bmp', null, null],
    ['image/webp', '格式错误', '格式错误'],
    ['image/svg+xml', '格式错误', '格式错误'],
    ['', '格式错误', null],
    ['image/', '格式错误', null],
    ['image/gif, image/jpeg', '格式错误', null],
  ])('a picture of type %j gets %s from a strip and %s as an avatar', (type, exact, within) => {
    // The strip looks the whole type up in a set, so an empty or partial one fails. The avatar
    // does a substring search in the accept text: the empty text is found in any string, and
    // `image/` or `image/gif, image/jpeg` occurs there literally, while `image/webp` does not.
    expect(pictureProblem({ type, size: 100 })?.title ?? null).toBe(exact)
    expect(pictureProblem({ type, size: 100 }, 'within')?.title ?? null).toBe(within)
  })

  it('checks the size of a picture of unknown type too', () => {
    // One byte over 5 x 1024 x 1024 = 5,242,880. An unknown type passes the avatar's first check
    // but does not skip the second.
    expect(pictureProblem({ type: '', size: 5_242_881 }, 'within')?.title).toBe('超出限制')
  })

  it.each([
    [5_242_880, null],
    [5_242_881, '超出限制'],
    [0, null],
  ])('a jpeg of %i bytes gets %s', (size, title) => {
    // The limit itself is allowed, since the comparison is strictly greater. There is no lower
    // limit, so an empty file passes as well.
    expect(pictureProblem({ type: 'image/jpeg', size })?.title ?? null).toBe(title)
  })

  it('checks the type before the size', () => {
    // This picture breaks both rules, yet only the type problem is reported; the size is not
    // looked at once the type is refused.
    expect(pictureProblem({ type: 'image/webp', size: 9_000_000 })).toEqual({ title: '格式错误', message: '您选择的图片格式不正确' })
    expect(pictureProblem({ type: 'image/png', size: 9_000_000 })).toEqual({
      title: '超出限制',
      message: '您选择的图片过大，请选择5MB以内的图片',
    })
  })

  it('takes nothing when no file was chosen, and shows a refusal with both buttons', async () => {
    // Nothing chosen is no error: null comes back before any check, and no dialog opens.
    expect(handleFile(null)).toBeNull()
    expect(handleFile([])).toBeNull()
    expect(openDialog()).toBeNull()
    // The null is returned at once, without waiting for the user to answer the dialog; that is why
    // the title is awaited separately.
    expect(handleFile([picture('image/webp')])).toBeNull()
    expect(await dialogTitle()).toBe('格式错误')
    expect(openDialog()!.querySelector('.van-dialog__cancel')).toBeTruthy()
  })
})

// ---------------------------------------------------------------- joined ids

describe('joined ids', () => {
  it('start with a comma, keep the commas of taken-out pictures, and count only pictures', () => {
    let joined = ''
    for (const id of ['A', 'B', 'C']) joined = addId(joined, id)
    expect(joined).toBe(',A,B,C')
    expect(pictureCount(joined)).toBe(3)
    // The entries of `,A,B,C` are an empty text, A, B and C, so B is at index 2, not 1. Blanking
    // it leaves two commas in a row, and C keeps index 3.
    joined = dropEntry(joined, entriesOf(joined).indexOf('B'))
    expect(joined).toBe(',A,,C')
    expect(pictureCount(joined)).toBe(2)
    expect(entriesOf(joined).filter(isPictureEntry)).toEqual(['A', 'C'])
  })

  it('leave a single comma after one upload and its deletion', () => {
    // Index 1 is the first picture, because index 0 is the empty text before the comma.
    const joined = dropEntry(addId('', 'A'), 1)
    expect(joined).toBe(',')
    expect(pictureCount(joined)).toBe(0)
  })

  // The word `undefined` is what a template string writes for a missing id, so it is skipped like
  // an empty entry.
  it.each([['', false], ['undefined', false], [null, false], ['upload/a.png', true]])('entry %j is a picture: %s', (entry, shown) => {
    expect(isPictureEntry(entry)).toBe(shown)
  })
})

// ---------------------------------------------------------------- the request

describe('the upload request', () => {
  it('builds file, type and agvx3100 in that order, the file named and typed the same for every picture', async () => {
    for (const type of ['image/gif', 'image/png', 'image/bmp', 'image/jpeg']) {
      // The chosen file's own name and type are dropped: the bytes are wrapped in a new blob with
      // the fixed type and appended under the fixed name.
      const form = uploadForm(picture(type, 5), 'u0071')
      expect([...form.keys()]).toEqual(['file', 'type', 'agvx3100'])
      const file = form.get('file') as File
      expect(file.name).toBe('client-camera-photo.png')
      expect(file.type).toBe('image/jepg')
      expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array(5).fill(65))
      expect(form.get('agvx3100')).toBe('u0071')
      expect(typeof form.get('type')).toBe('string')
    }
  })

  it.each([
    ['evaluation', EVALUATION_UPLOAD, '/ec/biz/ne/tesq/c/b/uploadphoto'],
    ['avatar', AVATAR_UPLOAD, '/ec/biz/ne/tesq/a/e/uploadphoto'],
  ])('sends the %s picture to its own path and gives the stored path', async (_, path, expected) => {
    const id = await uploadimg(path, picture('image/gif', 3), 'u0071')
    // The mock gives both paths the same kind of answer, so the avatar case also expects an id
    // under `evaluation`. What differs is the request path.
    expect(id).toBe('upload/evaluation/p1.png')
    expect(received).toHaveLength(1)
    expect(received[0].path).toBe(expected)
    // The test DOM's form loses the file's name and bytes on the way to the mock server
    // (the form itself is checked above, and the browser journey checks the wire); the
    // order of the parts and the declared type survive.
    const body = received[0].body
    // Gives -1 for a missing part, which would count as earlier than anything. The first part is
    // therefore checked to be present before the order is compared.
    const at = (text: string) => body.indexOf(text)
    expect(at('name="file"')).toBeGreaterThanOrEqual(0)
    expect(body).toContain('Content-Type: image/jepg')
    expect(at('name="file"')).toBeLessThan(at('name="type"'))
    expect(at('name="type"')).toBeLessThan(at('name="agvx3100"'))
    // A blank line separates a part's headers from its value, so this ties the user id to its own
    // field.
    expect(body).toMatch(/name="agvx3100"\r\n\r\nu0071\r\n/)
  })

  // Each way of failing ends in the same `UploadFailed`. The first case carries a usable id, which
  // shows that an error status wins over the body.
  it.each([
    ['an error status', () => HttpResponse.json({ resouceID: 'x.png' }, { status: 500 })],
    ['a body that is not JSON', () => new HttpResponse('<html>oops</html>', { headers: { 'Content-Type': 'text/html' } })],
    ['an answer without resouceID', () => HttpResponse.json({ flag: '1' })],
    ['an empty resouceID', () => HttpResponse.json({ resouceID: '' })],
    ['a network failure', () => HttpResponse.error()],
  ])('fails on %s', async (_, reply) => {
    answer = reply
    await expect(uploadphoto(EVALUATION_UPLOAD, uploadForm(picture('image/png'), 'u1'))).rejects.toBeInstanceOf(UploadFailed)
  })

  it('gives up on a server that does not answer in time', async () => {
    answer = async () => {
      await delay('infinite')
      return HttpResponse.json({})
    }
    // The last argument shortens the waiting time to 50 ms; the mock would otherwise hold the
    // request open without end.
    await expect(uploadphoto(EVALUATION_UPLOAD, uploadForm(picture('image/png'), 'u1'), 50)).rejects.toBeInstanceOf(UploadFailed)
  })
})

// ---------------------------------------------------------------- the strip

describe('the picture strip', () => {
  // Puts the strip in a small parent with `v-model`, so each change travels up and back down as in
  // a form. `joined` is a function because the text has to be read afresh after every step.
  function mountStrip(initial = '') {
    const wrapper = mount(
      {
        components: { uploadimgStrip },
        data: () => ({ joined: initial }),
        template: `<uploadimg-strip v-model="joined" path="${EVALUATION_UPLOAD}" user-id="u0071" />`,
      },
      { global: { plugins: [createPinia()] }, attachTo: document.body },
    )
    return { wrapper, joined: () => (wrapper.vm as unknown as { joined: string }).joined }
  }

  async function choose(wrapper: ReturnType<typeof mountStrip>['wrapper'], file: File) {
    const input = wrapper.find<HTMLInputElement>('#myCropper-input')
    // A script cannot put an array into a file input, so `files` is defined on the element. It
    // must be configurable, or the second picture chosen on the same input would throw.
    Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
    await input.trigger('change')
    await flushPromises()
    // Flushing promises does not cover the whole request, so the end of the loading toast marks
    // the end of the upload. For a refused file there is no toast and this passes at once.
    await vi.waitFor(() => expect(document.querySelector('.van-toast--loading:not([style*="display: none"])')).toBeNull())
  }

  it('uploads up to four pictures, hides the add tile at four and brings it back after a deletion', async () => {
    const { wrapper, joined } = mountStrip()
    for (let i = 1; i <= 4; i++) {
      await choose(wrapper, picture('image/png'))
      expect(await dialogTitle()).toBe('上传成功！')
      // Closed before the next round, so that the next title read belongs to the next upload.
      closeDialog()
    }
    expect(joined()).toBe(',upload/evaluation/p1.png,upload/evaluation/p2.png,upload/evaluation/p3.png,upload/evaluation/p4.png')
    expect(wrapper.find('#btnUpload').exists()).toBe(false)
    const thumbs = wrapper.findAll('.uploadimg__thumb')
    // The thumbnails add `?level=2` to the picture's address; the preview opened below uses the
    // address without it.
    expect(thumbs.map((t) => t.attributes('src'))).toEqual([1, 2, 3, 4].map((n) => `${settings.imgBase}upload/evaluation/p${n}.png?level=2`))

    // Delete the second: preview, cross, confirm.
    await wrapper.findAll('.uploadimg__tile')[1].trigger('click')
    await flushPromises()
    const preview = document.querySelector<HTMLImageElement>('.uploadimg-preview__picture')!
    expect(preview.getAttribute('src')).toBe(`${settings.imgBase}upload/evaluation/p2.png`)
    // Deleting only edits the joined text. The count is compared afterwards to show that no upload
    // request goes out for it.
    const sentBefore = received.length
    document.querySelector<HTMLButtonElement>('.uploadimg-preview__button--delete')!.click()
    expect(await dialogTitle()).toBe('您确定要删除该图片吗？')
    openDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    // The second picture's comma stays, so the third and fourth keep their entry numbers.
    expect(joined()).toBe(',upload/evaluation/p1.png,,upload/evaluation/p3.png,upload/evaluation/p4.png')
    expect(received.length).toBe(sentBefore)
    expect(wrapper.findAll('.uploadimg__thumb').length).toBe(4) // three pictures and the add tile
    expect(wrapper.find('#btnUpload').exists()).toBe(true)
    wrapper.unmount()
  })

  it('keeps the strip when the deletion is cancelled', async () => {
    const { wrapper, joined } = mountStrip(',A,B')
    await wrapper.findAll('.uploadimg__tile')[0].trigger('click')
    await flushPromises()
    document.querySelector<HTMLButtonElement>('.uploadimg-preview__button--delete')!.click()
    expect(await dialogTitle()).toBe('您确定要删除该图片吗？')
    openDialog()!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await flushPromises()
    expect(joined()).toBe(',A,B')
    wrapper.unmount()
  })

  it.each([
    ['a refused type', picture('image/webp'), '格式错误'],
    ['a picture one byte too large', picture('image/jpeg', 5_242_881), '超出限制'],
  ])('sends nothing for %s', async (_, file, title) => {
    // The strip starts empty, so an unchanged empty text and an empty `received` show that the
    // refusal came before the request.
    const { wrapper, joined } = mountStrip()
    await choose(wrapper, file)
    expect(await dialogTitle()).toBe(title)
    expect(received).toHaveLength(0)
    expect(joined()).toBe('')
    wrapper.unmount()
  })

  it('leaves the strip as it was after a failed upload, with no success notice, and takes the next picture', async () => {
    const { wrapper, joined } = mountStrip(',A')
    // A reply without `resouceID` makes the upload reject even though its status is fine.
    answer = () => HttpResponse.json({ msg: 'no id' })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await choose(wrapper, picture('image/png'))
    expect(joined()).toBe(',A')
    expect(openDialog()).toBeNull()
    answer = () => HttpResponse.json({ resouceID: 'B' })
    // A second choice on the same strip shows that the failure did not block it; B follows A with
    // no gap for the failed picture.
    await choose(wrapper, picture('image/png'))
    expect(joined()).toBe(',A,B')
    wrapper.unmount()
  })
})
