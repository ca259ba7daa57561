/*
 * Drives the student routes through the fixture app as one signed-in user, checking paging, a
 * deletion and the refusal of bad input. The steps build on each other: the second delete and the
 * shorter list rely on the first delete.
 */
import { describe, expect, test } from "vitest"
import { createFixtureApp } from "../app"

const AUTH = { authorization: "Bearer tk-10001-7f3a9c", "content-type": "application/json" }

describe("student fixture endpoints", () => {
  test("page by offset, change state per user, and answer bad input with code 400", async () => {
    // A new app has its own context and so freshly seeded students, which keeps the deletion below
    // away from other tests.
    const { app } = createFixtureApp()
    const post = async (path: string, body: unknown) =>
      (await app.request(`/api${path}`, { method: "POST", headers: AUTH, body: JSON.stringify(body) })).json()
    const first = await post("/teacherUserBind/getUserList", { startIndex: 20, limit: 20 })
    // The fixture holds 23 students, so offset 20 leaves three and no further page.
    expect([first.code, first.data.hasMore, first.data.dataList.length]).toEqual([200, false, 3])
    expect((await post("/teacherUserBind/delete", { userId: 30001 })).code).toBe(200)
    expect((await post("/teacherUserBind/delete", { userId: 30001 })).code).toBe(404)
    expect(
      (await post("/teacherUserBind/getUserList", { startIndex: 20, limit: 20 })).data.dataList,
    ).toHaveLength(2)
    // In turn: a value of the wrong type, a remark name of blanks only, and an unknown sort key.
    for (const [path, body] of [
      ["/teacherUserBind/getUserList", { startIndex: "x" }],
      ["/teacherUserBind/updateRemarkName", { userId: 30002, remarkName: "   " }],
      ["/audition/queryAuditionRecordPage", { classStartTime: 0, startIndex: 0, limit: 20, descBy: "Name" }],
    ] as const)
      expect(await post(path, body)).toEqual({ code: 400, msg: expect.any(String), data: null })
    expect((await post("/student/addLeads", { leadsName: "王小明", mobilePhone: "1381234" })).code).toBe(400)
  })
})
