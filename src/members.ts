// App-wide members: one shared record of clients, web roots and helpers that every page and
// component reaches by name. The entry module sets the client roots before the app starts.

import { settings } from './settings'

export { $api } from './common/api'
export { $apis } from './common/apis'
export { performImageSelection as $performImageSelection } from './unitl/touchImageDirective'
export { md5 as $md5 } from './core/shell/md5'
export {
  cutDateTenFun as $cutDateTenFun,
  dateChangeSlant as $dateChangeSlant,
  formatToTime as $formatToTime,
  isLeapYear as $isLeapYear,
  monthsLaterFn as $monthsLaterFn,
  newDateChange as $newDateChange,
  yearsLaterFn as $yearsLaterFn,
  formatToDate as $formatToDate,
  yytoData as $yytoData,
  dateChangeChs as $dateChangeChs,
  formatToTimeStr as $formatToTimeStr,
} from './core/shared/dates'
export { store } from './store'

/** The firm's website, without a trailing "/". */
export const $url_fw = settings.webRoot
/** The web-tools server, without a trailing "/". */
export const $url_sz = settings.toolsRoot
/** The AI web app, without a trailing "/". */
export const $url_gpt = settings.aiRoot
