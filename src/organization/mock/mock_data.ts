/*
 * Holds the fixed replies of the local mock layer, one table for requests keyed by path and one
 * for bridge calls keyed by module and method. Both functions return fresh tables of asynchronous
 * callbacks, which QZMockUtils.init() binds one by one. Request callbacks produce a full
 * QZBaseResponse, while bridge callbacks return whatever the reply function passed in makes of
 * their data, so the platform's form is decided outside. The bridge callbacks also log their
 * parameters before answering.
 */
import { textForm } from "../../platform/text_form"
import { QZBaseResponse } from "../../qz_bridge/qz_response"
import { QZLog } from "../../qz_log/qz_log"
import type { JsonMap } from "../../qz_network/network_define"
import type { QZBridgeMockCallback, QZNetworkMockCallback } from "./mock_utils"

/**
 * One address stands for each picture in the request replies, so a screen fed by them shows the
 * same image throughout.
 */
const PICTURE = "https://static.tarlo-riviz.cn/mock/cover_placeholder.png"

/**
 * Builds a successful response with code 200. The extra fields are spread last, so they can add to
 * or replace the standard ones; the answer sheet uses this for success: true. A caller going
 * through mockRequest() gets this object as it is, but the bridge path keeps only data, so msg and
 * extra are lost there.
 */
const envelope = (msg: string, data: unknown, extra: JsonMap = {}): QZBaseResponse =>
  new QZBaseResponse({ code: 200, msg, data, ...extra })

/** The canned replies of requests, by path; each ignores its arguments. */
export function cannedNetworkReplies(): Record<string, QZNetworkMockCallback> {
  // Common start of the four score titles of the book. The scores are numbered from 0 and
  // isDemoVideo is true for even positions, so the flags run true, false, true, false.
  const lesson = "小汤普森简易钢琴教程 第一课"
  return {
    "/book/detail": async () =>
      envelope("本地mock成功", {
        id: 123,
        coverPicture: PICTURE,
        bookName: "约翰·汤普森简易钢琴教程（1）",
        author: "约翰·汤普森",
        publishHouse: "人民音乐出版社",
        isCollected: true,
        tags: ["钢琴", "入门"],
        scores: ["", "-第一集", "-第二集", "-第三集"].map((suffix, i) => ({
          id: 101008,
          musicScoreTitle: `${lesson}${suffix}`,
          isDemoVideo: i % 2 === 0,
        })),
      }),
    "/user/certificateList": async () =>
      envelope("本地mock成功", {
        hasMore: false,
        dataList: [10000, 10001].map((certificateId, i) => ({
          certificateId,
          " certificateImgUrl": PICTURE,
          certificateName: i === 0 ? "钢琴演奏考级证书" : "小提琴演奏考级证书",
          artName: i === 0 ? "钢琴" : "小提琴",
          artType: i === 0 ? 1 : 2,
          systemName: "中央音乐学院考级",
          systemType: 1,
          gradeLevel: i + 3,
          gradeName: `${i + 3}级`,
        })),
      }),
    "/user/addressList": async () =>
      envelope("请求成功", {
        hasMore: false,
        dataList: [
          {
            addressId: 10000,
            cityId: 310104,
            cityName: "上海市徐汇区",
            addressDesc: "漕溪北路 88 号",
            userName: "王老师",
            telephone: "13800138001",
            isDefaultAddress: true,
          },
          {
            addressId: 10001,
            cityId: 110108,
            cityName: "北京市海淀区",
            addressDesc: "中关村大街 27 号",
            userName: "李老师",
            telephone: "13800138002",
            isDefaultAddress: false,
          },
          {
            addressId: 10002,
            cityId: 440106,
            cityName: "广州市天河区",
            addressDesc: "体育西路 103 号",
            userName: "张老师",
            telephone: "13800138003",
            isDefaultAddress: false,
          },
        ],
      }),
    "/activity/getActivityArtTypeListV2": async () => {
      // Pairs of a class name and its instruments, so the nested reply below can be generated in
      // this order.
      const classes: [string, [string, string]][] = [
        ["键盘", ["钢琴", "电子琴"]],
        ["弦乐", ["小提琴", "大提琴"]],
        ["民乐", ["古筝", "二胡"]],
      ]
      // Runs on across the classes instead of restarting in each: 钢琴 gets 2, 电子琴 3, 小提琴 4, and so
      // on up to 二胡 with 7. The counter belongs to one call of the callback, so repeated requests
      // return the same ids. Reordering the classes changes the ids.
      let artTypeId = 2
      return envelope("请求成功", {
        hasMore: true,
        dataList: classes.map(([artClassName, names]) => ({
          artClassName,
          artTypeList: names.map((artTypeName) => ({
            activityId: 30,
            artTypeId: artTypeId++,
            artTypeName,
            artClass: artClassName,
            artTypeLogoUrl: PICTURE,
          })),
        })),
      })
    },
    "/exam/getAnswerSheetAnalysis": async () =>
      envelope(
        "请求成功",
        {
          id: null,
          paperId: 0,
          paperName: "str",
          description: "str",
          scoreCount: 0,
          questions: [
            {
              id: null,
              content: "str",
              audioUrl: "str",
              pictureUrl: "str",
              answerNo: "str",
              analysis: "str",
              problemType: 0,
              difficulty: 0,
              selectedAnswerNo: "B",
              answers: [0, 1].map((isCorrect) => ({
                id: null,
                answerNo: "str",
                answerText: "str",
                answerAudioUrl: "str",
                answerPictureUrl: "str",
                isCorrect,
                selected: 0,
              })),
            },
          ],
        },
        { success: true },
      ),
  }
}

/** The canned replies of bridge calls, by "<module>.<method>", shaped by `reply` for the platform. */
export function cannedBridgeReplies(
  reply: (args?: { data?: JsonMap | null }) => JsonMap | null,
): Record<string, QZBridgeMockCallback> {
  // Wraps an answer with logging. The returned function is async, so an answer that throws becomes
  // a rejected promise and not an exception in the caller's stack.
  const logged =
    (key: string, answer: (params: unknown) => JsonMap | null): QZBridgeMockCallback =>
    async (params) => {
      // Logged before the answer is computed, so the parameters are visible even for a call that
      // then fails.
      QZLog.debug(`${key}params:[${textForm(params)}]`)
      return answer(params)
    }
  // QZMockUtils.init() looks these keys up by the same text with a non-null assertion. A key
  // renamed here alone would bind undefined there, and the call would fall through to the lookup
  // by path.
  return {
    "base.storageSet": logged("base.storageSet", () => reply()),
    "base.storageGet": logged("base.storageGet", (params) => {
      // Null parameters give an undefined key, which the type check below rejects like any other
      // non-text key.
      const key = (params as JsonMap | null)?.key
      QZLog.debug(`key is a text: ${typeof key === "string"}`)
      // A key such as 5 ends here. The message matters: the bridge puts it into the msg of an
      // error response with code 0, which the tests compare.
      if (typeof key !== "string") throw new TypeError("the key of base.storageGet must be a text")
      // Any other text key is a successful reply without data, not an error.
      return key === "SearchKeys" ? reply({ data: { value: ["贝多芬", "教材"] } }) : reply()
    }),
    "share.share": logged("share.share", () => reply()),
    "user.getUserInfo": logged("user.getUserInfo", () =>
      reply({ data: { userId: "", nickName: "测试小哥", avatarUrl: "", isLogin: false } }),
    ),
  }
}
