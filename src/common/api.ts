// The main API server's client: paths begin with "/", the root ends without one.
import { MainApiClient } from './request'

export const $api = new MainApiClient()
