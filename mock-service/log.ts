// The request log: every request to /api/, as the service received it.

export interface LoggedRequest {
  /** 1, 2, ... in order of arrival */
  seq: number
  time: number
  method: string
  /** URL path, e.g. "/api/user_home" */
  path: string
  /** operation path, e.g. "user_home" */
  op: string
  query: Record<string, string>
  /** the query string as sent, "" when none */
  search: string
  /** header names and values in the order sent */
  rawHeaders: string[]
  /** header names lower-cased; repeated headers joined with ", " */
  headers: Record<string, string>
  /** the parsed body when it was JSON (or a form), else null */
  body: unknown
  rawBody: string
  /** HTTP status of the answer, once answered */
  status?: number
}

export function headerRecord(rawHeaders: string[]): Record<string, string> {
  const out: Record<string, string> = {}
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    const name = rawHeaders[i]!.toLowerCase()
    const value = rawHeaders[i + 1]!
    out[name] = name in out ? `${out[name]}, ${value}` : value
  }
  return out
}

export class RequestLog {
  private entries: LoggedRequest[] = []
  private seq = 0

  add(entry: Omit<LoggedRequest, 'seq' | 'time'>): LoggedRequest {
    const logged = { seq: ++this.seq, time: Date.now(), ...entry }
    this.entries.push(logged)
    return logged
  }

  /** All entries, or those whose URL path or operation path equals `path`. */
  list(path?: string): LoggedRequest[] {
    return path ? this.entries.filter((e) => e.path === path || e.op === path) : [...this.entries]
  }

  clear(): void {
    this.entries = []
    this.seq = 0
  }
}
