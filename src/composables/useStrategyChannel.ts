// The live strategy channel of the contract list, the bulk screen and the contract detail.
//
// A screen subscribes the ids it shows; the service answers with frames of strategy rows, copied onto the
// screen's own records. Each composable binds itself to the calling screen's page:
//   - on show it synchronises (once rows / the detail are loaded), so the channel is tried at once even
//     when the reload that follows fails; on hide and unload it closes;
//   - a replaced user record in the store makes it synchronise while its page is shown;
//   - while hidden, the screen's own synchronise and close calls do nothing, so a screen under another (a
//     late page answer, say) never takes the feed away from the one on top.
// The screen synchronises after every loaded page or detail (once it has updated, e.g. after nextTick) and
// closes when it leaves the live tabs. A screen that derives its exchange from the user record sets it in a
// watch of its own (default flush): that runs before the channel's post-flush watch.
import { getCurrentScope, onScopeDispose, toRaw, watch, type Ref } from 'vue'
import { settings } from '@/config'
import { socketClient } from '@/common/socket'
import { onNextFrame } from '@/platform/frame'
import { onHide, onShow, onUnload, usePage } from '@/platform/hooks'
import { getStorage } from '@/platform/storage'
import { useAppStore } from '@/store'
import { STORAGE } from '@/store/keys'
import type { StrategyDetail, StrategyRow, StrategySubscribe, StrategyWarehouse } from '@/types/strategy'
import type { UserRecord } from '@/types/user'
import { isPresent as present, isRecord, type AnyRecord as FrameRecord } from '@/utils/guards'
import { splitList } from '@/utils/strategy'
import { heldFields } from './heldRows'

export function strategyChannelUrl(): string {
  return `${settings.socketHost}/ws/agree-strategy`
}

/** A frame row: a record with `id` or `strategy_id` and at least one more field. */
function isRow(v: unknown): v is FrameRecord {
  return isRecord(v) && (present(v.id) || present(v.strategy_id)) && Object.keys(v).length >= 2
}

/** The elements a frame asks to patch, by the first shape that fits; [] for anything else. */
export function parseFrame(frame: unknown): unknown[] {
  if (frame === undefined || frame === null || frame === '') return []
  let v: unknown = frame
  if (typeof frame === 'string') {
    try {
      v = JSON.parse(frame)
    } catch {
      return []
    }
  }
  if (Array.isArray(v)) return v
  if (!isRecord(v)) return []
  if (Array.isArray(v.data)) return v.data
  if (Array.isArray(v.list)) return v.list
  if (isRow(v.data)) return [v.data]
  if (isRow(v)) return [v]
  return []
}

/** The token as the channel wants it: without a leading "Bearer" and blank (any case); '' when none. */
export function subscribeToken(stored: unknown): string {
  if (typeof stored !== 'string') return ''
  const m = /^bearer\s+/i.exec(stored)
  return m ? stored.slice(m[0].length).trim() : stored
}

/** A number or a numeric text as a number; anything else (a record or a list included) is none. */
function finiteNumber(v: unknown): number | undefined {
  if (typeof v !== 'number' && (typeof v !== 'string' || v === '')) return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** List screen: its `type`; 1 when that is 0 or not a number. */
export function listPlatForm(type: unknown): number {
  return finiteNumber(type) || 1
}

/** Bulk and detail screens: the user record's `plat` when it has one, else `fallback`. */
export function recordPlatForm(user: UserRecord | undefined, fallback: number): number {
  return finiteNumber(user?.plat) || fallback
}

/** An id as text: a number or a text; anything else (a record, a list) is no id. */
function idText(v: unknown): string | undefined {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : undefined
}

/** The ids of the rows in list order, as text, joined with ","; rows without an id are left out. */
export function strategyIdList(rows: readonly StrategyRow[]): string {
  const ids: string[] = []
  for (const row of rows) {
    const id = isRecord(row) ? idText(row.id)?.trim() : undefined
    if (id) ids.push(id)
  }
  return ids.join(',')
}

export interface SubscribeParts {
  /** the login token as stored */
  storedToken: unknown
  user: UserRecord
  /** a comma-joined id list, or the detail's one id */
  strategyId: string
  platForm: number
  isAi: unknown
}

/** The subscribe frame; undefined when there is no user id, no token or no id to subscribe. */
export function buildStrategySubscribePayload(parts: SubscribeParts): StrategySubscribe | undefined {
  const token = subscribeToken(parts.storedToken)
  const userId = finiteNumber(parts.user.id)
  const strategyId = parts.strategyId.trim()
  if (token === '' || userId === undefined || strategyId === '') return undefined
  return {
    action: 'subscribe',
    token,
    user_id: userId,
    strategy_id: strategyId,
    plat_form: parts.platForm,
    is_ai: finiteNumber(parts.isAi) ?? 0,
  }
}

/** The frame row's key: `strategy_id` when present, else `id`, as text; none when it has no text form. */
function frameKey(row: FrameRecord): string | undefined {
  const key = present(row.strategy_id) ? row.strategy_id : row.id
  return idText(key)
}

// A frame never renames the record it patches (with `strategy_id` as the key, its `id` may name another
// strategy, and Edit, Delete and Log would act on that one).
const KEPT_FIELDS = new Set(['id', 'tid'])

/**
 * Whether a frame field may be copied. Names starting with "__" are the framework's own flags and the
 * prototype (`__v_skip` would take the row out of reactivity and freeze its card, `__proto__` would
 * re-parent it); no strategy field is named so.
 */
function copied(field: string, value: unknown): boolean {
  return value !== undefined && !KEPT_FIELDS.has(field) && !field.startsWith('__')
}

export interface RowPatcher {
  /** Copies a frame row onto the loaded row with its id now; false when it is not a row or names none. */
  patch(frameRow: unknown): boolean
  /**
   * Keeps a frame row's fields for the next drawn frame, merged with those kept before it (the latest value
   * of each field wins), and copies them all in one go then: frames faster than the screen draws cost one
   * update of each row. A frame row naming no loaded row is dropped.
   */
  queue(frameRow: unknown): void
  /** Copies what is queued now. */
  flush(): void
  /** Stops following the rows array and drops what is queued (only needed outside a component). */
  stop(): void
}

/** The fields of a frame row that may be copied, onto `into`. */
function takeFields(frameRow: FrameRecord, into: Record<string, unknown>): void {
  for (const field of Object.keys(frameRow)) {
    const value = frameRow[field]
    if (copied(field, value)) into[field] = value
  }
}

/**
 * Writes fields onto a loaded row. Only changed fields go through the row's reactivity, and none while its
 * card holds it (see heldRows): they wait there for the card to be drawn.
 */
function writeFields(row: StrategyRow, fields: Record<string, unknown>): void {
  const held = heldFields(row)
  if (held) {
    for (const field in fields) held[field] = fields[field]
    return
  }
  const raw = toRaw(row)
  for (const field in fields) {
    const value = fields[field]
    if (!Object.is(raw[field], value)) row[field] = value
  }
}

/**
 * Patches rows by id in constant time. The index follows the array itself (identity, length, slots), not
 * the rows' fields, and is rebuilt on the first patch after a change. A patch mutates the reactive row in
 * place, so only that row's card re-renders. A queued frame row is matched to its row when it arrives, as
 * an immediate patch is; a held row takes it at once, since that costs no update.
 */
export function createRowPatcher(rows: Ref<StrategyRow[]>): RowPatcher {
  const index = new Map<string, StrategyRow>()
  let stale = true
  const stopWatch = watch(
    rows,
    () => {
      stale = true
    },
    { deep: 1, flush: 'sync' },
  )
  // newer than what a row's hold keeps: the fields of a queued row always land after those
  const queued = new Map<StrategyRow, Record<string, unknown>>()
  let cancelFrame: (() => void) | undefined

  function rebuild(): void {
    index.clear()
    for (const row of rows.value) {
      const id = isRecord(row) ? idText(row.id) : undefined
      // the first row with an id wins
      if (id !== undefined && !index.has(id)) index.set(id, row)
    }
    stale = false
  }

  function rowOf(frameRow: unknown): StrategyRow | undefined {
    if (!isRecord(frameRow)) return undefined
    const key = frameKey(frameRow)
    if (key === undefined) return undefined
    if (stale) rebuild()
    return index.get(key)
  }

  function patch(frameRow: unknown): boolean {
    const row = rowOf(frameRow)
    if (!row) return false
    const fields = queued.get(row) ?? (Object.create(null) as Record<string, unknown>)
    queued.delete(row)
    takeFields(frameRow as FrameRecord, fields)
    writeFields(row, fields)
    return true
  }

  function queue(frameRow: unknown): void {
    const row = rowOf(frameRow)
    if (!row) return
    let fields = queued.get(row) ?? heldFields(row)
    if (!fields) {
      queued.set(row, (fields = Object.create(null) as Record<string, unknown>))
      cancelFrame ??= onNextFrame(flush)
    }
    takeFields(frameRow as FrameRecord, fields)
  }

  function flush(): void {
    cancelFrame?.()
    cancelFrame = undefined
    const due = [...queued]
    queued.clear()
    for (const [row, fields] of due) {
      try {
        writeFields(row, fields)
      } catch {
        // one row refusing a write does not keep the others from theirs
      }
    }
  }

  function stop(): void {
    stopWatch()
    cancelFrame?.()
    cancelFrame = undefined
    queued.clear()
  }
  // a component's patcher stops with it, its pending frame too
  if (getCurrentScope()) onScopeDispose(stop)

  return { patch, queue, flush, stop }
}

const POSITION_FIELDS = new Set([
  'chicang_jine',
  'chicang_junjia',
  'chicang_shuliang',
  'bucang_cishu',
  'fencang_chicang_junjia',
])
// the detail keeps these two as lists of entries
const LIST_FIELDS = new Set(['bucang_diefu', 'bucang_huidiao'])

/** Copies a frame row for `strategyId` onto the detail: position fields into `warehouses`. */
export function patchDetail(detail: StrategyDetail, strategyId: string, frameRow: unknown): boolean {
  if (!isRecord(frameRow)) return false
  const id = strategyId.trim()
  if (id === '' || frameKey(frameRow) !== id) return false
  const target = detail as Record<string, unknown>
  for (const [field, value] of Object.entries(frameRow)) {
    if (!copied(field, value)) continue
    if (POSITION_FIELDS.has(field)) {
      if (!isRecord(detail.warehouses)) detail.warehouses = {}
      ;(detail.warehouses as StrategyWarehouse)[field] = value
    } else if (LIST_FIELDS.has(field) && typeof value === 'string') {
      target[field] = splitList(value)
    } else {
      target[field] = value
    }
  }
  return true
}

/** Patches each row on its own: an odd row never keeps the rows after it from being patched. */
function eachRow(rows: unknown[], patch: (row: unknown) => unknown): void {
  for (const row of rows) {
    try {
      patch(row)
    } catch {
      // a row the patch step cannot read is dropped like any row of an unknown shape
    }
  }
}

function storedToken(): unknown {
  return getStorage(STORAGE.logintoken)
}

/**
 * Sends a fresh frame on an open connection to the channel, or opens the channel. A connection this
 * screen is opening to the channel already builds its frame when it opens: opening another would close
 * the first before it ever connected.
 */
function subscribe(build: () => StrategySubscribe | undefined, onFrame: (text: string) => void): void {
  const url = strategyChannelUrl()
  const onChannel = socketClient.currentUrl() === url
  // the frame carries the login token: it goes only to the channel's own address
  if (socketClient.isOpen() && onChannel) {
    const frame = build()
    if (frame) socketClient.send(JSON.stringify(frame))
    return
  }
  if (onChannel && socketClient.getLastOptions()?.messageCallback === onFrame) return
  socketClient.init({ url, openPayload: build, messageCallback: onFrame, enableHeartBeat: false })
}

function teardown(): void {
  socketClient.completeClose()
}

/**
 * Binds the calling screen's page: hide closes, a show synchronises what the screen still shows, and a
 * replaced user record synchronises while shown. Returns whether the page is shown: a hidden screen neither
 * synchronises nor closes, so it never takes the feed away from the screen on top (its own hide closed the
 * channel already). The screens also reload on show and synchronise once their rows or detail have
 * arrived; that finds the connection this show opened and only sends the new ids on it. Without the show's
 * own synchronising, a reload failing while the service is away would leave the screen with no channel to
 * retry, its figures frozen.
 */
function bindPage(opts: { loaded: () => boolean; sync: () => void }): () => boolean {
  const store = useAppStore()
  const page = usePage()
  // outside a page (a bare component) nothing ever hides it
  let shown = page === undefined
  onShow(() => {
    shown = true
    if (opts.loaded()) opts.sync()
  })
  onHide(() => {
    shown = false
    teardown()
  })
  onUnload(() => {
    if (shown) teardown()
    shown = false
  })
  watch(
    () => store.userInfo,
    () => {
      if (shown) opts.sync()
    },
    { flush: 'post' },
  )
  return () => shown
}

export interface AgreeStrategyChannelOptions {
  /** the screen's loaded rows, page after page */
  rows: Ref<StrategyRow[]>
  /** the live tabs (0 and 1) are showing */
  isActive: () => boolean
  /** the screen's exchange code as it has it; sent through listPlatForm (1 when it is none) */
  platForm: () => unknown
  isAi: () => number
}

/** The channel of the contract list and the bulk screen. */
export function useAgreeStrategyChannel(o: AgreeStrategyChannelOptions) {
  const store = useAppStore()
  const patcher = createRowPatcher(o.rows)
  const isShown = bindPage({ loaded: () => o.rows.value.length > 0, sync: syncAgreeStrategySocket })

  function buildStrategySubscribe(): StrategySubscribe | undefined {
    return buildStrategySubscribePayload({
      storedToken: storedToken(),
      user: store.userInfo,
      strategyId: strategyIdList(o.rows.value),
      platForm: listPlatForm(o.platForm()),
      isAi: o.isAi(),
    })
  }

  function applyStrategyQuotePatch(row: unknown): boolean {
    return patcher.patch(row)
  }

  function onAgreeStrategyWsMessage(text: unknown): void {
    if (!o.isActive()) return
    eachRow(parseFrame(text), patcher.queue)
  }

  function agreeStrategySocketTeardown(): void {
    if (isShown()) teardown()
  }

  function syncAgreeStrategySocket(): void {
    if (!isShown()) return
    if (!o.isActive()) return teardown()
    if (finiteNumber(store.userInfo.id) === undefined) return
    if (subscribeToken(storedToken()) === '') return
    if (strategyIdList(o.rows.value) === '') return teardown()
    subscribe(buildStrategySubscribe, onAgreeStrategyWsMessage)
  }

  return {
    syncAgreeStrategySocket,
    agreeStrategySocketTeardown,
    onAgreeStrategyWsMessage,
    applyStrategyQuotePatch,
  }
}

export interface PloyDetChannelOptions {
  detail: Ref<StrategyDetail>
  /** the query's id */
  strategyId: () => string
  /** the query had no `type` (not a history record) */
  isActive: () => boolean
  isAi: () => number
}

/** The channel of the contract detail. */
export function usePloyDetChannel(o: PloyDetChannelOptions) {
  const store = useAppStore()
  const id = () => String(o.strategyId() ?? '').trim()
  const isShown = bindPage({ loaded: () => Object.keys(o.detail.value).length > 0, sync: syncPloyDetSocket })

  function buildPloyDetSubscribePayload(): StrategySubscribe | undefined {
    return buildStrategySubscribePayload({
      storedToken: storedToken(),
      user: store.userInfo,
      strategyId: id(),
      platForm: recordPlatForm(store.userInfo, 1),
      isAi: o.isAi(),
    })
  }

  function applyDetailQuotePatch(row: unknown): boolean {
    return patchDetail(o.detail.value, id(), row)
  }

  function onPloyDetWsMessage(text: unknown): void {
    if (!o.isActive() || id() === '') return
    eachRow(parseFrame(text), applyDetailQuotePatch)
  }

  function ployDetSocketTeardown(): void {
    if (isShown()) teardown()
  }

  function syncPloyDetSocket(): void {
    if (!isShown()) return
    if (!o.isActive() || id() === '') return teardown()
    if (finiteNumber(store.userInfo.id) === undefined) return
    if (subscribeToken(storedToken()) === '') return
    subscribe(buildPloyDetSubscribePayload, onPloyDetWsMessage)
  }

  return {
    syncPloyDetSocket,
    ployDetSocketTeardown,
    onPloyDetWsMessage,
    applyDetailQuotePatch,
  }
}
