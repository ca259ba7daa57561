/**
 * The plain text form of a value as the module's console lines print it: maps as
 * `{key: value, key2: value2}`, lists as `[a, b]`, texts unquoted, none as `null`.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return "null"
  switch (typeof value) {
    case "string":
      return value
    case "number":
    case "boolean":
    case "bigint":
      return String(value)
    case "function":
      return `Closure: ${value.name || "anonymous"}`
    case "symbol":
      return value.toString()
  }
  if (Array.isArray(value)) return `[${value.map(textForm).join(", ")}]`
  const proto = Object.getPrototypeOf(value)
  if (proto === Object.prototype || proto === null) {
    const parts = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${textForm(v)}`)
    return `{${parts.join(", ")}}`
  }
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(", ")}}`
  }
  return String(value)
}

/** A plain map: a non-null object that is not a list. */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** An integer as the host's codec carries it: a number without a fraction. */
export function isJsonInt(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value)
}
