/*
 * Pins down how the response envelope reads its input, when it throws and what text it prints. The
 * tables call the constructor directly, where a string goes through JSON.parse; the fromJson case
 * shows a string skipping that step. Missing or null fields come out as code 0, msg null and data
 * null.
 */
import { describe, expect, it } from "vitest"
import { QZBaseResponse } from "./qz_response"

describe("QZBaseResponse", () => {
  it.each([
    ["JSON text of an object", '{"code":200,"msg":"ok","data":{"id":3}}', 200, "ok", { id: 3 }],
    ["empty map", {}, 0, null, null],
    ["null", null, 0, null, null],
    ["JSON text of a list", "[]", 0, null, null],
    ["JSON text of a number", "5", 0, null, null],
    ["code null", { code: null, msg: "x" }, 0, "x", null],
    ["extra keys are dropped", { code: 1, msg: "m", data: [1], other: true }, 1, "m", [1]],
  ])("%s", (_name, input, code, msg, data) => {
    const res = new QZBaseResponse(input)
    expect(res.code).toBe(code)
    expect(res.msg).toBe(msg)
    expect(res.data).toEqual(data)
    // The comparison covers order too: the instance must hold code, msg, data in that sequence and
    // copy no further input key such as `other`.
    expect(Object.keys(res)).toEqual(["code", "msg", "data"])
  })

  it.each([
    ["a text code", { code: "200" }],
    ["a fractional code", { code: 200.5 }],
    ["a msg that is not a text", { code: 200, msg: 3 }],
  ])("rejects %s with a type error", (_name, input) => {
    expect(() => new QZBaseResponse(input)).toThrow(TypeError)
  })

  it("fails on a text that is not JSON", () => {
    expect(() => new QZBaseResponse("not json")).toThrow(SyntaxError)
  })

  it("fromJson reads a text as a value that is not a map", () => {
    // The text holds code 200, yet 0 comes out, because fromJson swaps a string for an empty map.
    expect(QZBaseResponse.fromJson('{"code":200}').code).toBe(0)
  })

  it.each([
    [{ code: 200, msg: "ok", data: { id: 3 } }, '{"code": 200,"msg": "ok","data": {id: 3}}'],
    [{}, '{"code": 0,"msg": null,"data": null}'],
    [
      { code: 1, msg: 'say "hi"', data: ["a", { b: null }] },
      '{"code": 1,"msg": "say \\"hi\\"","data": [a, {b: null}]}',
    ],
  ])("prints %j as its one-line text form", (input, text) => {
    expect(new QZBaseResponse(input).toString()).toBe(text)
  })
})
