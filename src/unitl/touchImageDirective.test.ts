/*
 * Drives the image picker through its notice and its chooser, with both framework calls replaced
 * by mocks whose answers each test sets. The picker returns nothing to wait on, so a test calls
 * it, lets pending promises settle and then looks at the mocks, the callback and the console spy.
 * Whether the notice was shown is remembered inside the picker's module, so each test must load a
 * fresh copy first, or an earlier test would decide whether the notice appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ImagePick, ModalResult } from '@/framework'

/**
 * `vi.mock` is moved above the imports and its factory needs these mocks, so they have to be
 * created in a hoisted block too.
 */
const fw = vi.hoisted(() => ({
  showModal: vi.fn(),
  chooseImage: vi.fn(),
}))
vi.mock('@/framework', () => fw)

/**
 * The wording is repeated here because the picker does not export it; a change to the notice must
 * be made in both places.
 */
const NOTICE = {
  title: '提示',
  content: '相机和媒体使用权限说明：用于拍摄资料文件，上传资料文件照片和资料文件等场景。',
}

/**
 * A promise the test settles by hand, used to keep a modal open. The executor runs at once, so
 * `resolve` and `reject` are set before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const answer = (confirm: boolean): ModalResult => ({ confirm, cancel: !confirm })

/**
 * A successful chooser result with `n` files: `picked(2)` holds `IMG_0.jpg` and `IMG_1.jpg`, sized
 * 100 and 101. `picked(0)` is still `ok`, but with empty lists.
 */
function picked(n: number): { ok: true; value: ImagePick } {
  const tempFiles = Array.from({ length: n }, (_, i) => ({ path: `blob:local/${i}#/IMG_${i}.jpg`, name: `IMG_${i}.jpg`, size: 100 + i }))
  return { ok: true, value: { tempFilePaths: tempFiles.map((f) => f.path), tempFiles } }
}

// Each run of the app is a fresh module, with the notice not yet shown.
async function newRun() {
  // Dropping the module cache makes the import below run the picker's module again, so its flag
  // starts as false. The mocks in `fw` are outside that module and keep their counts.
  vi.resetModules()
  return (await import('./touchImageDirective')).performImageSelection
}

// Lets the modal's answer and the chooser's result run through.
const settle = () => new Promise((r) => setTimeout(r, 0))

let consoleError: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Clears both the call counts and the answers, so no test inherits a result set by the one
  // before.
  fw.showModal.mockReset()
  fw.chooseImage.mockReset()
  // Keeps expected failures out of the test output while recording them for the assertions.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  consoleError.mockRestore()
})

describe('performImageSelection', () => {
  it('shows the notice on the first call; confirm opens the chooser and hands over the pick once', async () => {
    const perform = await newRun()
    fw.showModal.mockResolvedValue(answer(true))
    fw.chooseImage.mockResolvedValue(picked(3))
    const callback = vi.fn()

    perform(callback)
    await settle()

    expect(fw.showModal).toHaveBeenCalledTimes(1)
    // A partial match: further modal options would not fail this.
    expect(fw.showModal.mock.calls[0][0]).toMatchObject(NOTICE)
    expect(fw.chooseImage).toHaveBeenCalledTimes(1)
    expect(callback).toHaveBeenCalledTimes(1)
    const result = callback.mock.calls[0][0] as ImagePick
    expect(result.tempFilePaths).toEqual(picked(3).value.tempFilePaths)
    expect(result.tempFiles).toHaveLength(3)
    expect(result.tempFiles.map((f) => f.name)).toEqual(['IMG_0.jpg', 'IMG_1.jpg', 'IMG_2.jpg'])
  })

  it('asks the chooser for at most 9 pictures, full size or compressed, album or camera', async () => {
    const perform = await newRun()
    fw.showModal.mockResolvedValue(answer(true))
    fw.chooseImage.mockResolvedValue(picked(1))
    perform(vi.fn())
    await settle()
    expect(fw.chooseImage).toHaveBeenCalledWith({
      count: 9,
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
    })
  })

  it('after a cancelled notice picks nothing, and the next call opens the chooser without a notice', async () => {
    const perform = await newRun()
    // The flag is set before the user answers, so a refusal counts as shown just like a consent.
    fw.showModal.mockResolvedValue(answer(false))
    fw.chooseImage.mockResolvedValue(picked(2))
    const callback = vi.fn()

    perform(callback)
    await settle()
    expect(fw.chooseImage).not.toHaveBeenCalled()
    expect(callback).not.toHaveBeenCalled()

    perform(callback)
    await settle()
    expect(fw.showModal).toHaveBeenCalledTimes(1)
    expect(fw.chooseImage).toHaveBeenCalledTimes(1)
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('shows the notice again in a new run of the app', async () => {
    fw.showModal.mockResolvedValue(answer(true))
    fw.chooseImage.mockResolvedValue(picked(1))

    // `first` and `second` come from separate module copies, each with its own flag, while the
    // modal mock is shared. Its count therefore stays at 1 through both calls of `first` and
    // reaches 2 with `second`.
    const first = await newRun()
    first()
    await settle()
    first()
    await settle()
    expect(fw.showModal).toHaveBeenCalledTimes(1)

    const second = await newRun()
    second()
    await settle()
    expect(fw.showModal).toHaveBeenCalledTimes(2)
  })

  it('opens the chooser at once for a second call made while the first notice is still open', async () => {
    const perform = await newRun()
    const modal = deferred<ModalResult>()
    // The promise stays pending, which holds the first call at its notice while the second one
    // goes past it.
    fw.showModal.mockReturnValue(modal.promise)
    fw.chooseImage.mockResolvedValue(picked(1))
    const firstCallback = vi.fn()
    const secondCallback = vi.fn()

    perform(firstCallback)
    perform(secondCallback)
    await settle()
    expect(fw.showModal).toHaveBeenCalledTimes(1)
    expect(fw.chooseImage).toHaveBeenCalledTimes(1)
    expect(secondCallback).toHaveBeenCalledTimes(1)
    expect(firstCallback).not.toHaveBeenCalled()

    modal.resolve(answer(true))
    await settle()
    // The first call is delayed, not dropped: once confirmed it opens the chooser a second time
    // for its own callback.
    expect(fw.chooseImage).toHaveBeenCalledTimes(2)
    expect(firstCallback).toHaveBeenCalledTimes(1)
  })

  // The two rows take different branches: a result that is not `ok` logs its own error, while an
  // empty pick is `ok` and is caught by the length check.
  it.each([
    ['the user leaves the chooser', { ok: false, error: { errMsg: 'chooseImage:fail cancel' } }],
    ['the chooser gives no picture', picked(0)],
  ])('leaves the callback uncalled when %s, and says so only on the console', async (_, result) => {
    const perform = await newRun()
    fw.showModal.mockResolvedValue(answer(true))
    fw.chooseImage.mockResolvedValue(result)
    const callback = vi.fn()

    perform(callback)
    await settle()
    expect(callback).not.toHaveBeenCalled()
    expect(consoleError).toHaveBeenCalledWith('图片选择失败:', expect.anything())
  })

  it('logs a chooser that throws instead of leaving it unhandled', async () => {
    const perform = await newRun()
    fw.showModal.mockResolvedValue(answer(true))
    // The picker discards its promise, so a rejection not caught inside would surface as an
    // unhandled one.
    fw.chooseImage.mockRejectedValue(new Error('boom'))
    const callback = vi.fn()
    perform(callback)
    await settle()
    expect(callback).not.toHaveBeenCalled()
    expect(consoleError).toHaveBeenCalledWith('图片选择失败:', expect.any(Error))
  })

  it('when the notice cannot be shown, picks nothing and goes straight to the chooser next time', async () => {
    const perform = await newRun()
    fw.showModal.mockRejectedValue(new Error('no modal'))
    fw.chooseImage.mockResolvedValue(picked(1))
    const callback = vi.fn()

    perform(callback)
    await settle()
    // This message differs from the chooser's, which tells the two failures apart. The flag was
    // set before the modal failed, hence no second notice below.
    expect(consoleError).toHaveBeenCalledWith('模态框显示失败:', expect.any(Error))
    expect(fw.chooseImage).not.toHaveBeenCalled()

    perform(callback)
    await settle()
    expect(fw.showModal).toHaveBeenCalledTimes(1)
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('picks without a callback', async () => {
    const perform = await newRun()
    fw.showModal.mockResolvedValue(answer(true))
    fw.chooseImage.mockResolvedValue(picked(2))
    perform()
    await settle()
    expect(fw.chooseImage).toHaveBeenCalledTimes(1)
    // An error thrown for the missing callback would be caught and logged, so a silent console
    // shows that none occurred.
    expect(consoleError).not.toHaveBeenCalled()
  })
})
