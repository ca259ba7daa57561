/*
 * Checks the records behind the keywords shown before a search. The history cases add, read,
 * remove and write keywords by instrument, and so fix the stored form as well as the order. The
 * hot keyword case feeds one reply with mixed element forms and looks up several instruments in
 * it.
 */
import { describe, expect, it } from "vitest"
import { QZHotCategorySearchKeyList, QZLocalSearchKeyList, QZLocalSearchKeyMap } from "./search_key_bean"

describe("search history", () => {
  it("adds keywords newest first, moving a repeated one to the front without a copy", () => {
    const history = QZLocalSearchKeyMap.fromJson({ "0": ["C"] })
    history.addArtTypeKeyWords(0, ["A", "B"])
    // The keywords are put in front one after the other, so the last one given, "B", ends up
    // first.
    expect(history.searckKeys(0)).toEqual(["B", "A", "C"])
    history.addArtTypeKeyWord(0, "C")
    expect(history.searckKeys(0)).toEqual(["C", "B", "A"])
    history.addArtTypeKeyWord(5, "赛马")
    expect(history.toJson()).toEqual({ "0": ["C", "B", "A"], "5": ["赛马"] })
  })

  // Each row gives a name, the stored value, the instrument to ask for and the keywords expected.
  // An unreadable element stays as "", while a stored value that is not a map gives no history at
  // all, hence null.
  it.each([
    ["a list per instrument", { "3": ["贝多芬", { keyword: "教材" }] }, 3, ["贝多芬", "教材"]],
    ["a map holding dataList", { "5": { dataList: [{ keyword: "拜厄" }] } }, 5, ["拜厄"]],
    ["an element of another kind", { "0": [7] }, 0, [""]],
    ["not a map at all", ["x"], 0, null],
  ])("reads %s", (_name, stored, artType, keys) => {
    expect(QZLocalSearchKeyMap.fromJson(stored).searckKeys(artType)).toEqual(keys)
  })

  it("writes nothing once the last instrument is removed; other instruments keep theirs", () => {
    const history = QZLocalSearchKeyMap.fromJson({ "0": ["A"], "22": ["赛马"] })
    history.removeArtType(0)
    expect(history.toJson()).toEqual({ "22": ["赛马"] })
    history.removeArtType(22)
    // Null, not an empty map, is what must be written when no instrument is left.
    expect(history.toJson()).toBeNull()
    expect(QZLocalSearchKeyMap.fromJson(null).searckKeys(0)).toBeNull()
  })

  it("ignores an absent keyword or instrument", () => {
    const list = QZLocalSearchKeyList.fromJson({ dataList: ["A"] })
    list.addKey(null)
    expect(list.searchKeys).toEqual(["A"])
    const history = new QZLocalSearchKeyMap()
    history.addArtTypeKeyWord(null, "A")
    history.addArtTypeKeyWords(0, null)
    // Neither call may create an entry, otherwise an instrument with an empty list would be
    // written.
    expect(history.toJson()).toBeNull()
  })
})

describe("hot keywords", () => {
  it("groups by instrument, decodes JSON-text elements, and a later group replaces an earlier one", () => {
    const hot = QZHotCategorySearchKeyList.fromJson({
      dataList: [
        { artType: 1, keywords: [{ keyword: "旧" }] },
        {
          artType: 1.0,
          keywords: [{ keyId: 7, keyword: "车尔尼599", sort: 2.9 }, '{"keyword":"拜厄"}', null],
        },
        { artType: 22, keywords: "not a list" },
        { artType: 21, keywords: [{ keyId: 1 }] },
      ],
    })
    // "旧" is gone because the second group for instrument 1 replaces the first instead of adding
    // to it. The text element is parsed as JSON and the null is skipped.
    expect(hot.getHotKeys(1)).toEqual(["车尔尼599", "拜厄"])
    expect(hot.map.get(1)![0]).toMatchObject({ keyId: "7", sort: 2, contentType: 0 })
    expect(hot.getHotKeys(22)).toEqual([])
    // A hot keyword without its text is left out, unlike in the history, where it would show as
    // "".
    expect(hot.getHotKeys(21)).toEqual([])
    expect(hot.getHotKeys(99)).toEqual([])
  })
})
