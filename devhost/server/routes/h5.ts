// The H5 host: the service's web pages that the module opens in the host's web view. Each page is
// a plain stand-in with its title; an unknown path answers a 404 page.
import { Hono } from "hono"
import QRCode from "qrcode"

const PAGES: Record<string, { title: string; text: string }> = {
  "collection-center": { title: "管理我的收藏", text: "在这里整理收藏的题目：按题库查看、批量移除。" },
  "modify-phonenumber": { title: "修改手机号", text: "输入新的手机号和验证码后保存。" },
  "audition-add": { title: "添加试听", text: "填写试听学员的信息和试听时间。" },
  "device-manager": { title: "登录设备管理", text: "查看并移除登录过本账号的设备。" },
  "agreement-privacy": { title: "隐私政策", text: "我们如何收集、使用和保护你的个人信息。" },
  "agreement-user": { title: "用户协议", text: "使用本服务前请阅读并同意本协议。" },
  "bind-teacher": { title: "绑定老师", text: "扫码后确认绑定，即可收到老师布置的练习和报告。" },
}

/** The page a student's phone opens from the teacher's invite QR code. */
export const inviteLink = (origin: string, teacherId: number) =>
  `${origin}/h5/bind-teacher?teacherId=${teacherId}`

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (ch) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[ch]!,
  )

function html(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>body{margin:0;padding:24px 16px;font-family:'Noto Sans CJK SC',system-ui,sans-serif;color:#202B43;background:#F5F6FB}h1{font-size:20px;margin:0 0 12px}p{font-size:14px;line-height:1.6;color:#5C6478}</style></head><body>${body}</body></html>`
}

export function h5Routes() {
  const r = new Hono()
  // The teacher's invite QR code: a real code of the invite link, which a phone's camera reads.
  r.get("/invite-qr.png", async (c) => {
    const teacherId = Number(c.req.query("teacherId"))
    if (!Number.isInteger(teacherId) || teacherId <= 0) return c.text("Bad Request", 400)
    const png = await QRCode.toBuffer(inviteLink(new URL(c.req.url).origin, teacherId), {
      type: "png",
      width: 288,
      margin: 1,
      errorCorrectionLevel: "M",
    })
    return c.body(new Uint8Array(png), 200, { "content-type": "image/png", "cache-control": "max-age=3600" })
  })
  r.get("/*", (c) => {
    const path = new URL(c.req.url).pathname.replace(/^\/h5\/?/, "").replace(/\/$/, "")
    const page = PAGES[path]
    const headers = { "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'" }
    if (!page)
      return c.html(
        html("页面不存在", `<h1 data-testid="h5-title">页面不存在</h1><p>${escapeHtml(path)}</p>`),
        404,
        headers,
      )
    return c.html(
      html(page.title, `<h1 data-testid="h5-title">${page.title}</h1><p>${page.text}</p>`),
      200,
      headers,
    )
  })
  return r
}
