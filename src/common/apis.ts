// The OA server's client: paths begin without "/", the root ends with one.
import { OaApiClient } from './request'

export const $apis = new OaApiClient()
