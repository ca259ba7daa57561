// Fixture users beyond the five named teachers, so that parallel browser tests each have a user
// (and so a state) of their own. Shared by the dev host (sign-in by `?user=<id>`) and the fixture
// server (bearer tokens). The tokens are fixture values, not secrets.

export interface ExtraUser {
  userId: number
  token: string
  nickName: string
}

const FIRST = 10006
const COUNT = 80

/** A fixed six-digit hex tail per id, so that tokens never change between runs. */
const tail = (id: number) => ((id * 2654435761) % 0xffffff).toString(16).padStart(6, "0")

export const EXTRA_USERS: ExtraUser[] = Array.from({ length: COUNT }, (_v, i) => {
  const userId = FIRST + i
  return {
    userId,
    token: `tk-${userId}-${tail(userId)}`,
    nickName: `测试老师${String(i + 1).padStart(2, "0")}`,
  }
})
