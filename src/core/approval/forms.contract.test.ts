// Every form declaration of the app walked through the core's contract: the gate in its order with
// its texts, the `dto` keys in record order, the start path, the attachment prefix.
import { describe, expect, it } from 'vitest'
import { createApprovalController } from './controller'
import { isInput, type ApprovalFormDeclaration } from './declaration'
import { gateOf } from './record'
import { appConfig } from '@/app.config'
import { fakeEffects, flush, pick } from '@/test-support/testEffects'

const modules = import.meta.glob<{ default: ApprovalFormDeclaration }>('/src/pages/**/*.form.ts', { eager: true })
const forms = Object.entries(modules).map(([file, m]) => ({ file, form: m.default }))

const titles = new Map(appConfig.pages.map((p) => [p.path, p.title]))
const routeOf = (file: string) => file.replace(/^\/src\//, '').replace(/\.form\.ts$/, '')

describe.each(forms)('$file', ({ file, form }) => {
  it('is a page of the app titled by its process', () => {
    expect(titles.get(routeOf(file))).toBe(form.process)
  })

  it('declares every field, gate key and common key in its record', () => {
    const keys = new Set(form.record)
    for (const k of ['bpmnName', 'deploymentId', 'nickName', 'frontData', 'id']) expect(keys).toContain(k)
    for (const f of form.fields.filter(isInput)) expect(keys, f.key).toContain(f.key)
    for (const [k] of gateOf(form)) expect(keys, k).toContain(k)
  })

  it('stops at the first empty required field, in gate order, with its text', async () => {
    const gate = gateOf(form)
    for (let filled = 0; filled < gate.length; filled++) {
      const fx = fakeEffects()
      const core = createApprovalController(form, fx)
      core.onLoad({ menuName: form.process })
      for (const [k] of gate.slice(0, filled)) core.record[k] = '填写'
      await core.submitForm()
      expect(fx.toasts.map((t) => t.title)).toEqual([gate[filled][1]])
      expect(fx.modals).toEqual([])
    }
  })

  it('starts at its path with the record as dto, then uploads with its prefix', async () => {
    const fx = fakeEffects()
    fx.answer = (path) => (path.includes('getProcessIndex') ? { code: 200, data: { bpmnName: form.process, deploymentId: 'd', frontData: 'f', assigneeBOList: [] } } : {})
    const core = createApprovalController(form, fx)
    core.onLoad({ menuName: form.process })
    await flush()
    for (const [k] of gateOf(form)) core.record[k] = '填写'
    if (form.attachments) {
      fx.nextPick = pick('one.jpg')
      core.openview()
    }
    await core.submitForm()
    expect(fx.modals).toEqual(['确认要提交吗?'])
    const [start, ...uploads] = fx.uploads
    expect(start.url).toBe(`http://oa/${form.startPath}`)
    expect(start.token).toBe('tok')
    const dto = JSON.parse(start.formData.dto)
    expect(Object.keys(dto).slice(0, form.record.length)).toEqual(form.record)
    expect(dto).toMatchObject({ bpmnName: form.process, nickName: '林晓舟', id: '' })
    if (form.attachments) {
      expect(dto.fileList).toEqual([])
      expect(uploads.map((u) => JSON.parse(u.formData.dto))).toEqual([{ id: 77, prefixName: form.attachments.prefix }])
    } else {
      expect(uploads).toEqual([])
    }
    expect(fx.relaunched).toEqual(['/pages/address/address'])
  })
})

it('finds the forms', () => {
  expect(forms.length).toBeGreaterThanOrEqual(2)
})
