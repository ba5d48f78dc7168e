// Exchange API keys and the exchanges' sign-up links.
import type { Code } from './api'
import type { PlatformCode } from './trade'

/** One bound exchange key. */
export interface BoundApiKey {
  /** 1 Binance, 3 OKX; sent back as `type` to unbind */
  dir_type?: PlatformCode
  created_at?: string
  expired_at?: string
}

/** The `data` of `api_show`. */
export interface ApiKeyList {
  info?: BoundApiKey[]
  /** the exchanges' sign-up links */
  info_share?: {
    bian?: { url?: string }
    okx?: { url?: string }
  }
}

/** `api_bind`: the key goes once to the service and is never read back. */
export interface ApiBindFields {
  /** the query text, "1" or "3" */
  type: string
  api_key: string
  secret_key: string
  /** OKX only */
  passphrase?: string
}

/** `delete_bind`: unbinds the key of one exchange. */
export interface DeleteBindFields {
  type: Code
}
