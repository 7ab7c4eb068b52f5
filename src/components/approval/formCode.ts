// Everything the approval form pages share beyond start-up, as one module to fetch ahead of a tap
// (components/approval/prefetch.ts): the form renderer with what it imports, and the two small
// parts some forms add (the finance forms' amount re-query, the personnel forms' pickers).
export { default as ApprovalForm } from './ApprovalForm.vue'
export { AMOUNT_REQUERY } from '@/core/approval/amountRequery'
export { personnelLists } from '@/core/approval/personnelPickers'
