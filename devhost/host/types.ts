import { EXTRA_USERS } from "../fixture_users"

/** What a host-side handler produces before it is shaped for the platform. */
export interface HostResult {
  code: number
  msg: string
  data: unknown
}

export type Platform = "android" | "ios"

/** A scripted answer for the next call of a method, used by tests and the panel. */
export type ScriptedReply =
  /** The raw value the host channel answers with, unshaped (any platform). */
  | { kind: "raw"; value: unknown }
  /** A platform error with exactly these fields. */
  | { kind: "error"; code: string | null; message: string | null; details?: unknown }
  /** A result shaped for the current platform as usual. */
  | { kind: "result"; code: number; msg: string; data: unknown }

export interface RecordedCall {
  seq: number
  module: string
  method: string
  params: unknown
  /** Calls without a browser equivalent are shown to the person using the dev host. */
  visible: boolean
  at: number
  note?: string
  /** Files the call saved, shared or uploaded: local paths ("/album/x.png") or web addresses. */
  files?: PanelFile[]
}

export interface PanelFile {
  path: string
}

export interface HostUser {
  userId: number
  token: string
  nickName: string
  avatarUrl: string
}

export const DEV_USERS: HostUser[] = [
  { userId: 10001, token: "tk-10001-7f3a9c", nickName: "王老师", avatarUrl: "" },
  { userId: 10002, token: "tk-10002-b81e44", nickName: "李老师", avatarUrl: "" },
  { userId: 10003, token: "tk-10003-5d2c71", nickName: "张老师", avatarUrl: "" },
  { userId: 10004, token: "tk-10004-e90a3f", nickName: "赵老师", avatarUrl: "" },
  { userId: 10005, token: "tk-10005-42b7d8", nickName: "陈老师", avatarUrl: "" },
  ...EXTRA_USERS.map((u) => ({ ...u, avatarUrl: "" })),
]
