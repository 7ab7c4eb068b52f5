// Records of the approval area as the OA server and the approval lists hand them to a form page.

/** The OA sign-in record stored under "trelk"; the forms read its `token` and `nickName`. */
export interface OaSession {
  token?: string
  nickName?: string
  [field: string]: unknown
}

/** One point of an approval flow as the OA server sends it. */
export interface ApprovalPoint {
  pointType?: string
  type?: string
  realName?: string
  deptName?: string
  status?: unknown
  approveTime?: string
  [field: string]: unknown
}

/** A flow: groups of points, worked through in order. */
export type ApprovalFlow = ApprovalPoint[][]

/** One displayed step: a single point, or a group of copies shown together in one row. */
export type ApprovalStep = ApprovalPoint | ApprovalPoint[]

/** One process variable of a flow re-query. */
export interface ProcessVariable {
  name: string
  type: 'string' | 'number'
  value: string
}

/** The answer of kreltApi/camunda/getProcessIndex. */
export interface ProcessIndex {
  code?: unknown
  message?: string
  data?: {
    deploymentId?: unknown
    bpmnName?: unknown
    frontData?: unknown
    assigneeBOList?: ApprovalFlow
    processVariablesDTOList?: ProcessVariable[]
    [field: string]: unknown
  }
}

/** One stored attachment of an application. */
export interface AttachmentFile {
  fileName: string
  filePath: string
  [field: string]: unknown
}

/** The record a form edits and submits (model1.userInfo); key order is the `dto` key order. */
export type ApplicationRecord = Record<string, unknown>

/** One entry of the approval lists, handed to a form page as `menu`. */
export interface ApprovalCard {
  itemName?: string
  proposer?: string
  createTime?: string
  vacateType?: string
  dept?: string
  reason?: string
  item?: ApplicationRecord & { fileList?: AttachmentFile[] }
  taskId?: string | number
  status?: string
  proInstanceId?: string | number
  peopleList?: ApprovalFlow
}

/** One option of a form's action sheet. */
export interface SheetOption {
  name: string
  deptId?: unknown
}
