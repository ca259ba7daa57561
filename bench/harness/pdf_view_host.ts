// Host side of the PDF-view benchmark: the dev host itself (it downloads the paper's PDF into its
// local files), around a module frame that times the PDF view.
import { DevHost } from "../../devhost/host/dev_host"

const host = new DevHost("android", location.origin)
const frame = document.createElement("iframe")
frame.style.cssText = "width: 375px; height: 667px; border: 0"
frame.src = "./pdf_view_module.html"
document.body.appendChild(frame)
host.attach(frame.contentWindow!)
