// Host side of the score-render benchmark: the dev host itself (its score module downloads,
// signs and checks the score file), around a module frame that times the score web view.
import { DevHost } from "../../devhost/host/dev_host"
import { DEV_USERS } from "../../devhost/host/types"

const host = new DevHost("android", location.origin)
const user = DEV_USERS[0]!
// The longest score of the fixture bank.
const paper = await fetch("/api/exam/tob/getTestPaperQuestions?id=1005", {
  headers: { authorization: `Bearer ${user.token}` },
}).then((r) => r.json())
const staff = paper.data.questions[0].staffResource
const frame = document.createElement("iframe")
frame.style.cssText = "width: 375px; height: 667px; border: 0"
frame.src = `./score_render_module.html?staff=${encodeURIComponent(JSON.stringify(staff))}`
document.body.appendChild(frame)
host.attach(frame.contentWindow!)
