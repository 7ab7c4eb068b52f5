// 绩效: last month's work, its completion and rate, a self-assessment, this month's goal and plan.
import { defineApprovalForm, text } from '@/core/approval/declaration'

/**
 * Declares the 绩效 approval as data handed to `defineApprovalForm`, without attachments or date
 * rules. The three fields on last month's work and rate are required, the other three optional;
 * `record` names all six field keys beside five general ones, in its own order.
 */
export default defineApprovalForm({
  process: '绩效',
  startPath: 'kreltApi/jixiao',
  attachments: null,
  record: ['bpmnName', 'deploymentId', 'nickName', 'frontData', 'id', 'bygzzp', 'bygzmb', 'sygznr', 'sywcqk', 'wcl', 'bygzjh'],
  fields: [
    text('sygznr', '上月工作内容', { placeholder: '请输入上月工作内容', required: '请输入上月工作内容' }),
    text('sywcqk', '上月完成情况', { placeholder: '请输入上月完成情况', required: '请输入上月完成情况' }),
    text('wcl', '完成率', { inputType: 'number', unit: '%', placeholder: '请输入完成率', required: '请输入完成率' }),
    text('bygzzp', '上月工作自评', { placeholder: '请输入上月工作自评' }),
    text('bygzmb', '本月工作目标', { placeholder: '请输入本月工作目标' }),
    text('bygzjh', '本月工作计划', { placeholder: '请输入本月工作计划' }),
  ],
})
