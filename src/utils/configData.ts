import { api } from './api'
import { request } from './request'
import type { ApiReply } from './types'

/** One configuration module of the server: `type` 1, 2 or 3 for `config`, `config2`, `config3`. */
export function readConfigData(type: 1 | 2 | 3): Promise<ApiReply<unknown>> {
  return request(api.configDatalUrl, { type })
}
