// Writes the region list asset public/resources/city.json from the MIT-licensed @vant/area-data
// package: provinces, their cities and their districts, each list in letter order with the
// capital initial of its pinyin as "firstChar". Run: node scripts/gen_city_json.mjs
import { mkdirSync, writeFileSync } from "node:fs"
import { dirname, resolve } from "node:path"
import { fileURLToPath } from "node:url"
import { areaList } from "@vant/area-data"

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..")
const out = resolve(root, "public/resources/city.json")

const collator = new Intl.Collator("zh-Hans-CN-u-co-pinyin")
const LETTERS = "ABCDEFGHJKLMNOPQRSTWXYZ"
// The first character of each letter in pinyin order.
const BOUNDS = "阿八嚓哒妸发旮哈讥咔垃妈拏噢妑七呥仨他屲夕丫帀"
// Characters whose reading in place names differs from their most common one.
const PLACE_READINGS = { 重: "C", 长: "C", 厦: "X", 番: "P", 单: "S", 泌: "B", 铅: "Y", 解: "X", 六: "L" }

function firstChar(name) {
  const ch = name[0]
  if (PLACE_READINGS[ch]) return PLACE_READINGS[ch]
  let letter = "#"
  for (let i = 0; i < BOUNDS.length; i++) {
    if (collator.compare(ch, BOUNDS[i]) >= 0) letter = LETTERS[i]
    else break
  }
  return letter
}

function byLetter(list) {
  return list.sort((a, b) =>
    a.firstChar === b.firstChar ? collator.compare(a.name, b.name) : a.firstChar < b.firstChar ? -1 : 1,
  )
}

function region(code, name, parentId) {
  return { name, firstChar: firstChar(name), id: Number(code), parentId }
}

const { province_list, city_list, county_list } = areaList
const provinces = Object.entries(province_list).map(([code, name]) => {
  const p = region(code, name, 0)
  const cities = Object.entries(city_list)
    .filter(([c]) => c.slice(0, 2) === code.slice(0, 2))
    .map(([cityCode, cityName]) => {
      const c = region(cityCode, cityName, p.id)
      const districts = Object.entries(county_list)
        .filter(([d]) => d.slice(0, 4) === cityCode.slice(0, 4))
        .map(([d, n]) => region(d, n, c.id))
      if (districts.length > 0) c.cityList = byLetter(districts)
      return c
    })
  if (cities.length > 0) p.cityList = byLetter(cities)
  return p
})

const json = { data: byLetter(provinces) }
mkdirSync(dirname(out), { recursive: true })
writeFileSync(out, `${JSON.stringify(json)}\n`)
const count = (list) => list.reduce((n, r) => n + 1 + count(r.cityList ?? []), 0)
console.log(`city.json: ${provinces.length} provinces, ${count(provinces)} regions`)
