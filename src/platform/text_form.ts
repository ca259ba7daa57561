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
  // Written out as loops: every bridge call and request prints a line made here.
  if (Array.isArray(value)) {
    let out = "["
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ", "
      // A hole prints as nothing, as a joined list prints it.
      if (i in value) out += textForm(value[i])
    }
    return `${out}]`
  }
  const proto = Object.getPrototypeOf(value)
  if (proto === Object.prototype || proto === null) {
    const map = value as Record<string, unknown>
    let out = "{"
    let first = true
    for (const key of Object.keys(map)) {
      if (!first) out += ", "
      first = false
      out += `${key}: ${textForm(map[key])}`
    }
    return `${out}}`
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

/**
 * The text form of a value that may not print: one whose `toString` throws, a cycle. Such a
 * value prints as its kind ("[object Object]").
 */
export function safeTextForm(value: unknown): string {
  try {
    return textForm(value)
  } catch {
    try {
      return Object.prototype.toString.call(value)
    } catch {
      return `[${typeof value}]`
    }
  }
}
