/** In-memory state of the fixture server, seeded from fixture data; reset on restart. */

import { EXTRA_USERS } from "../fixture_users.ts"

export interface FixtureUser {
  userId: number
  token: string
  nickName: string
  avatarUrl: string
  mobileNumber: string
  birthday: string
  gender: number
  province: number
  city: number
  district: number
  address: string
}

/**
 * Builds new objects on every call, so a profile edited in place does not change what a later
 * reset restores. Extra users get a number derived from their id, padded to eight digits: 10006
 * becomes 00010006, giving 13800010006.
 */
function seedUsers(): FixtureUser[] {
  return [
    {
      userId: 10001,
      token: "tk-10001-7f3a9c",
      nickName: "王老师",
      avatarUrl: "",
      mobileNumber: "13800138001",
      birthday: "1988-06-12",
      gender: 2,
      province: 310000,
      city: 310100,
      district: 310104,
      address: "上海市徐汇区漕溪北路 88 号",
    },
    {
      userId: 10002,
      token: "tk-10002-b81e44",
      nickName: "李老师",
      avatarUrl: "",
      mobileNumber: "13800138002",
      birthday: "1992-11-03",
      gender: 1,
      province: 110000,
      city: 110100,
      district: 110108,
      address: "北京市海淀区中关村大街 27 号",
    },
    {
      userId: 10003,
      token: "tk-10003-5d2c71",
      nickName: "张老师",
      avatarUrl: "",
      mobileNumber: "13800138003",
      birthday: "1992-11-03",
      gender: 1,
      province: 440000,
      city: 440100,
      district: 440106,
      address: "广州市天河区体育西路 103 号",
    },
    {
      userId: 10004,
      token: "tk-10004-e90a3f",
      nickName: "赵老师",
      avatarUrl: "",
      mobileNumber: "13800138004",
      birthday: "1992-11-03",
      gender: 1,
      province: 510000,
      city: 510100,
      district: 510107,
      address: "成都市武侯区人民南路四段 9 号",
    },
    {
      userId: 10005,
      token: "tk-10005-42b7d8",
      nickName: "陈老师",
      avatarUrl: "",
      mobileNumber: "13800138005",
      birthday: "1992-11-03",
      gender: 1,
      province: 330000,
      city: 330100,
      district: 330106,
      address: "杭州市西湖区文三路 259 号",
    },
    ...EXTRA_USERS.map((u) => ({
      ...u,
      avatarUrl: "",
      mobileNumber: `138${String(u.userId).padStart(8, "0")}`,
      birthday: "1990-05-20",
      gender: 2,
      province: 320000,
      city: 320100,
      district: 320102,
      address: "南京市玄武区北京东路 41 号",
    })),
  ]
}

export interface RequestLogEntry {
  method: string
  path: string
  headers: Record<string, string>
  at: number
}

/**
 * Keeps the mutable profiles and the request log of one server. Both resets go back to seedUsers
 * rather than to a saved copy, so nothing has to be recorded before a profile is changed.
 */
export class FixtureState {
  users = seedUsers()
  requestLog: RequestLogEntry[] = []

  userByToken(token: string | undefined): FixtureUser | undefined {
    // A missing or empty token ends here and is never compared with the users' tokens.
    if (!token) return undefined
    return this.users.find((u) => u.token === token)
  }

  reset(): void {
    // The arrays are replaced, not emptied, so code that kept a reference to the old list goes on
    // seeing the old data.
    this.users = seedUsers()
    this.requestLog = []
  }

  /** Puts one user's profile back as it was seeded; false for an unknown user. */
  resetUser(userId: number): boolean {
    const index = this.users.findIndex((u) => u.userId === userId)
    const seeded = seedUsers().find((u) => u.userId === userId)
    // Both lookups must succeed; otherwise the list stays as it was.
    if (index < 0 || !seeded) return false
    // Writing to the same index keeps the order of the users and leaves the other users' objects
    // alone.
    this.users[index] = seeded
    return true
  }
}
