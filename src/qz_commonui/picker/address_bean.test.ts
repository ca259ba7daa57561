/*
 * Checks the region tree on small hand-written data: parsing from text and from objects, the
 * levels and codes derived from parent links, the row grouping for a picker tab, and the errors
 * for malformed input.
 */
import { describe, expect, it } from "vitest"
import { QZAddressBean } from "./address_bean"

/**
 * Leaves the cityList key out when no list is given, so leaves are parsed from objects without it.
 */
const node = (name: string, firstChar: string, id: number, parentId: number, cityList?: unknown[]) => ({
  name,
  firstChar,
  id,
  parentId,
  ...(cityList ? { cityList } : {}),
})

describe("QZAddressBean", () => {
  it("reads a tree: codes, levels and the full address of a district", () => {
    const province = QZAddressBean.from(
      JSON.stringify(
        node("浙江省", "Z", 330000, 0, [
          node("杭州市", "H", 330100, 330000, [node("西湖区", "X", 330106, 330100)]),
        ]),
      ),
    )!
    const city = province.cityList[0]!
    const district = city.cityList[0]!
    expect([province.level, city.level, district.level]).toEqual([0, 1, 2])
    expect([province.provinceCode, province.cityCode]).toEqual([330000, null])
    expect([district.provinceCode, district.cityCode, district.id]).toEqual([330000, 330100, 330106])
    expect(district.fullAddress({ splitChar: "-" })).toBe("浙江省-杭州市-西湖区")
    expect(city.fullAddress({ splitChar: "-" })).toBe("浙江省-杭州市")
    expect(district.isLeaf && !city.isLeaf).toBe(true)
  })

  it.each([
    ["B, B, C", ["B", "B", "C"], ["B", "one", "two", "C", "three"], ["B", "C"]],
    ["A, B, A: the second A stands under B", ["A", "B", "A"], ["A", "one", "B", "two", "three"], ["A", "B"]],
  ])("fullList groups by first appearance (%s)", (_, letters, rows, chars) => {
    const names = ["one", "two", "three"]
    // The root has no parentId and its children carry 0; that is enough here, because fullList and
    // firstChars do not read level.
    const root = QZAddressBean.fromJson({
      cityList: letters.map((l, i) => node(names[i]!, l, i + 1, 0)),
    })
    // Rows mix letters and beans, so the beans are reduced to their names for the comparison.
    expect(root.fullList.map((r) => (typeof r === "string" ? r : r.name))).toEqual(rows)
    expect(root.firstChars).toEqual(chars)
  })

  it("fails on values of the wrong JSON type and on a parentId without a parent", () => {
    expect(() => QZAddressBean.fromJson({ name: 3 })).toThrow(TypeError)
    expect(() => QZAddressBean.fromJson({ id: "1" })).toThrow()
    expect(() => QZAddressBean.fromJson({ cityList: {} })).toThrow(TypeError)
    // Parsing this node succeeds; the error comes from reading level, since parentId is 330000
    // while parent is null.
    expect(() => QZAddressBean.fromJson(node("杭州市", "H", 330100, 330000)).level).toThrow()
    expect(QZAddressBean.from(null)).toBeNull()
  })
})
