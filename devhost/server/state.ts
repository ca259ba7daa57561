/** In-memory state of the fixture server, seeded from fixture data; reset on restart. */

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
  ]
}

export interface RequestLogEntry {
  method: string
  path: string
  headers: Record<string, string>
  at: number
}

export class FixtureState {
  users = seedUsers()
  requestLog: RequestLogEntry[] = []

  userByToken(token: string | undefined): FixtureUser | undefined {
    if (!token) return undefined
    return this.users.find((u) => u.token === token)
  }

  reset(): void {
    this.users = seedUsers()
    this.requestLog = []
  }
}
