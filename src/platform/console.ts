/**
 * The plain console of every build. Lines keep their texts, but credentials inside them are
 * masked: the signature part of signed object URLs and the values of authentication headers,
 * tokens and passwords.
 */

const SIGNED_URL_QUERY = /(\.vez\/[^?\s,\]}"']*)\?[^\s,\]}"']*/g
const SECRET_QUERY_PARAM =
  /([?&](?:sig|signature|Signature|OSSAccessKeyId|security-token|token|access_token)=)[^&\s,\]}"']*/g
const SECRET_FIELD =
  /((?:"|\b)(?:authorization|x-auth-token|x-token|access[_-]?token|token|password|passwd|cookie)"?\s*[:=]\s*"?)([^",}\]\n&][^",}\]\n&]*)/gi

export function redact(text: string): string {
  return text
    .replace(SIGNED_URL_QUERY, "$1?<redacted>")
    .replace(SECRET_QUERY_PARAM, "$1<redacted>")
    .replace(SECRET_FIELD, "$1<redacted>")
}

/** Writes one console line, masked. */
export function printLine(text: string): void {
  console.log(redact(text))
}
