// Settings of this build. Each can be set through a Vite env variable; the defaults point at the
// service on the page's own origin (the local stand-in during development and tests).

import { pageOrigin } from '@/platform/host'

const env = import.meta.env

function origin(): string {
  return pageOrigin() ?? 'http://127.0.0.1'
}

function socketOrigin(): string {
  const o = origin()
  return o.replace(/^http/, 'ws')
}

export interface EndpointConfig {
  /** base address of the HTTP API; ends in "/api/", operation paths are appended without a separator */
  api: string
}

export const domain: EndpointConfig = {
  api: (env.VITE_API_BASE as string | undefined) || `${origin()}/api/`,
}

export const settings = {
  /** host of the strategy channel and the app's socket, e.g. "wss://ws.example" */
  socketHost: (env.VITE_SOCKET_HOST as string | undefined) || socketOrigin(),
  /** network time-out of requests, sockets, uploads and downloads */
  timeout: 60000,
  versionCode: 164,
  versionName: '1.6.4',
  /** the app's download page (after an invited registration, and the update screen off Android) */
  downloadPage: (env.VITE_DOWNLOAD_PAGE as string | undefined) || `${origin()}/download/`,
  /** documentation site pages */
  faqUrl: (env.VITE_FAQ_URL as string | undefined) || `${origin()}/docs/faq/`,
  referralUrl: (env.VITE_REFERRAL_URL as string | undefined) || `${origin()}/docs/referral/`,
  /** the service's web front, for the Telegram binding page */
  webHost: (env.VITE_WEB_HOST as string | undefined) || origin(),
}
