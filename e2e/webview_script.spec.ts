import { expect, test } from "./fixtures"
import { openProbe } from "./support"

// The Android host may run the script it is handed as a `javascript:` URL: Chromium then
// percent-decodes it and drops tabs and line breaks before running it. The page's function must
// still receive the exact message, and nothing in the message may run as script.
test("an Android message reaches the page exactly when run as a javascript: URL", async ({ page }) => {
  const frame = await openProbe(page, "android")
  const texts = [
    "%27);window.pwned=1;//",
    "a%5Cb%0Ac%25d %zz % end",
    "tab\there\u0000nul",
    "乐理 🎵 #frag ?q=1&x=%E4%B9%90",
    'it\'s \\ "q" \n\r\u2028\u2029 </script>',
  ]
  const results = await frame.evaluate(async (texts) => {
    const { QZWebViewHandler } = (window as any).probe
    const out: { sent: string; received: string | null; pwned: boolean }[] = []
    for (const text of texts) {
      const iframe = document.createElement("iframe")
      document.body.append(iframe)
      const win = iframe.contentWindow as any
      const received = new Promise<string>((resolve) => {
        win.WebViewJavascriptBridge = {
          _handleMessageFromNative: (t: string) => {
            resolve(t)
          },
        }
      })
      const handler = new QZWebViewHandler("probe")
      const sent: string[] = []
      handler.setWebViewController({
        runJavascriptReturningResult: async (script: string) => {
          sent.push(script)
          win.location.href = script
          return ""
        },
        reload: async () => {},
      })
      await handler.callBackToH5Bridge({ callbackId: "c1", msg: text, data: { text } })
      const got = await Promise.race([received, new Promise<null>((r) => setTimeout(() => r(null), 2000))])
      out.push({ sent: sent[0]!, received: got, pwned: "pwned" in win })
      iframe.remove()
    }
    return out
  }, texts)
  for (const [i, text] of texts.entries()) {
    const r = results[i]!
    expect(r.received, r.sent).not.toBeNull()
    expect(JSON.parse(r.received!)).toEqual({ code: 200, callbackId: "c1", msg: text, data: { text } })
    expect(r.pwned).toBe(false)
  }
})
