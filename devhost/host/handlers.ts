/*
 * Maps host method names to functions that take the call's parameters and a `HostEnv` and give a
 * `HostResult`. Network, storage and date calls do real work through fetch, localStorage and a
 * picker, while calls built with `shown` only leave a note and report success. Failures checked
 * for here come back as result codes, not exceptions. Stored values live in localStorage under a
 * per-user key, and the score handlers keep their state in `scoreModule`.
 */
import { hostDatePicker } from "./date_picker"
import { FILE_HANDLERS } from "./file_handlers"
import { PICKER_HANDLERS } from "./picker_handlers"
import { scoreModule } from "./score_module"
import type { HostResult, HostUser, PanelFile } from "./types"

/**
 * `openPage` and `pickDateRange` are optional, so a handler must test for them before calling and
 * answer with a code when they are absent.
 */
export interface HostEnv {
  origin: string
  user: HostUser
  /** Records a call that has no browser equivalent; it appears in the side panel, with its files. */
  show(note: string, files?: PanelFile[]): void
  /** Opens a host page and waits for the result it is closed with. */
  openPage?(url: string, params: Record<string, unknown>): Promise<Record<string, unknown>>
  /** Shows the host's date-range picker; null when the person cancels. */
  pickDateRange?(minDate: number, maxDate: number): Promise<{ start: number; end: number } | null>
  /** Calls into the module (a host event). */
  fireEvent(name: string, payload: unknown): Promise<unknown>
}

type Params = Record<string, unknown>
export type HostHandler = (params: Params, env: HostEnv) => Promise<HostResult> | HostResult

const success = (data: unknown = null): HostResult => ({ code: 200, msg: "success", data })
const failure = (code: number, msg: string): HostResult => ({ code, msg, data: null })

export const apiBase = (env: HostEnv) => `${env.origin}/api`

/** Where the host keeps a user's stored value (the browser's local storage). */
export function storageKey(env: Pick<HostEnv, "user">, key: unknown) {
  // The user id is part of the key, so two users signed in from the same browser keep separate
  // values.
  return `tarlo.devhost.storage.${env.user.userId}.${String(key)}`
}

/** The host's own HTTP exchange: the API host and the signed-in user's headers are added here. */
async function networkRequest(p: Params, env: HostEnv): Promise<HostResult> {
  // Only the exact string "GET" gives a GET; anything else, a missing method included, goes out as
  // a POST.
  const method = p.httpMethod === "GET" ? "GET" : "POST"
  const host = typeof p.host === "string" && p.host !== "" ? p.host : apiBase(env)
  const path = typeof p.path === "string" ? p.path : ""
  // Host and path are joined with no separator, so "/api" and "exam" would run together as
  // "/apiexam". A path that is not a string becomes "" and is refused here too.
  if (!path.startsWith("/")) return failure(400, `invalid path: ${path}`)
  let url = host + path
  const body = (p.body ?? {}) as Params
  const headers: Record<string, string> = { "content-type": "application/json;charset=UTF-8" }
  // Null and undefined headers are skipped, since `String` would send them as the words "null" and
  // "undefined".
  for (const [k, v] of Object.entries((p.header ?? {}) as Params)) if (v != null) headers[k] = String(v)
  // Set after the caller's headers are copied, so the signed-in user's token replaces an
  // `authorization` entry passed in `p.header`.
  headers.authorization = `Bearer ${env.user.token}`
  const init: RequestInit = { method, headers }
  if (method === "GET") {
    const q = new URLSearchParams()
    // A GET carries the body as its query: `{ ids: [1, 2], q: null }` becomes
    // `ids=%5B1%2C2%5D&q=`.
    for (const [k, v] of Object.entries(body))
      q.append(k, v !== null && typeof v === "object" ? JSON.stringify(v) : String(v ?? ""))
    const qs = q.toString()
    if (qs) url += `?${qs}`
  } else {
    init.body = JSON.stringify(body)
  }
  let response: Response
  try {
    response = await fetch(url, init)
  } catch {
    return failure(-1, "网络连接失败")
  }
  const text = await response.text()
  try {
    const json = JSON.parse(text) as { code?: unknown; msg?: unknown; data?: unknown }
    // A body with a numeric `code` is passed on whatever the HTTP status, so the server's own code
    // and message reach the caller even on an error response.
    if (typeof json === "object" && json !== null && typeof json.code === "number") {
      return { code: json.code, msg: typeof json.msg === "string" ? json.msg : "", data: json.data ?? null }
    }
  } catch {}
  // Reached when the body is not JSON or has no numeric `code`: a 200 page of HTML gives -2, a 502
  // gives 502.
  return failure(
    response.ok ? -2 : response.status,
    response.ok ? "服务器返回的数据无法解析" : response.statusText,
  )
}

async function signKeys(keys: unknown, isPrivateBucket: number, env: HostEnv): Promise<HostResult> {
  const r = await networkRequest(
    { httpMethod: "POST", path: "/oss/sign", body: { objectKeys: keys ?? [], isPrivateBucket } },
    env,
  )
  return r
}

/**
 * Builds a handler for a call that is only noted. With `result` left out, the answer's data is
 * null.
 */
const shown =
  (note: (p: Params) => string, result: (p: Params) => unknown = () => null): HostHandler =>
  (p, env) => {
    env.show(note(p))
    return success(result(p))
  }

/**
 * On a duplicate name the later entry wins, so the order of the spreads matters.
 */
export const HOST_HANDLERS: Record<string, HostHandler> = {
  "base.networkRequest": networkRequest,
  ...FILE_HANDLERS,
  ...PICKER_HANDLERS,
  "base.storageSet": (p, env) => {
    if (typeof p.key !== "string" || p.key === "") return failure(400, "key 不能为空")
    // An undefined value is stored as null, because `JSON.stringify(undefined)` gives no JSON text
    // for `storageGet` to parse back.
    localStorage.setItem(storageKey(env, p.key), JSON.stringify(p.value ?? null))
    return success()
  },
  "base.storageGet": (p, env) => {
    if (typeof p.key !== "string" || p.key === "") return failure(400, "key 不能为空")
    const raw = localStorage.getItem(storageKey(env, p.key))
    // The wrapper tells a stored null, `{ value: null }`, from a key never written, which answers
    // plain null.
    return success(raw === null ? null : { value: JSON.parse(raw) })
  },
  "user.getUserInfo": (_p, env) =>
    success({ userId: String(env.user.userId), nickName: env.user.nickName, avatarUrl: env.user.avatarUrl }),
  "base.getDomainConfig": (_p, env) =>
    success({
      fileDomain: `${env.origin}/files`,
      hybridDomain: `${env.origin}/h5`,
      wechatDomain: `${env.origin}/share`,
    }),
  "base.getOssFileUrl": (p, env) => signKeys(p.objectKeys, 1, env),
  "base.copyText": shown((p) => `复制文本：${String(p.text)}`),
  "base.sendMessage": shown((p) => `消息 ${String(p.messageName)}：${JSON.stringify(p.data)}`),
  "base.log": shown((p) => `埋点 ${String(p.eventId)} type=${String(p.eventType)} ${JSON.stringify(p.ext)}`),
  "base.phone": shown((p) => `拨打电话 ${String(p.number)}`),
  "user.logout": shown(() => "退出登录"),
  "base.screenLandscape": shown(() => "切换到横屏"),
  "base.showSetPasswordDialog": shown(() => "设置密码弹窗"),
  "base.getAppVersion": () => success({ version: "3.8.0", buildVersion: "380" }),
  "user.pickDate": async (p, env) => {
    env.show(`日期选择器 initDate=${String(p.initDate)}`)
    // Strings, NaN and infinities become null, while 0 stays a valid time.
    const ms = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : null)
    const picked = await hostDatePicker.request({
      initDate: ms(p.initDate),
      min: ms(p.minCanSelectDate),
      max: ms(p.maxCanSelectDate),
    })
    // Compared with null, not tested for truth, so a picked time of 0 still counts as a choice.
    return picked === null ? failure(500, "取消") : success({ selectedDate: picked })
  },
  // The score module keeps state of its own (the held score, the count-down, the recording).
  ...scoreModule.handlers,
}
