/*
 * Draws rows that pair a title with one of two texts, chosen by a boolean kept on the page state.
 * A tap on a paint row flips its flag inside setState and passes the new value to setDebugPaint,
 * so the row text and the painting change together. The flags live in the state object and start
 * as false.
 */
import { setDebugPaint } from "../../platform/ui/debug_paint"
import { State, stateful } from "../../platform/ui/state"
import { QZToast } from "../../qz_commonui/toast/qz_toast"
import { QZNetworkManager } from "../../qz_network/qz_network"
import { debugSettings } from "../config/test_hosts"

/** The other tools: the environment row and the three debug-paint switches. */
class _QZOtherToolsPageState extends State<object> {
  environment = true
  boxes = false
  pointers = false
  layers = false

  /**
   * Builds one row. isSelected picks value when true and changeValue when false, so the boxes row
   * reads 关闭 at first and 开启 after one tap. The title doubles as the React key and the test id, so
   * sibling rows need different titles. Without a callback a tap does nothing.
   */
  cellWidget({
    title = "",
    value = "",
    changeValue = "",
    isSelected = false,
    callback,
  }: {
    title?: string
    value?: string
    changeValue?: string
    isSelected?: boolean
    callback?: () => void
  }) {
    return (
      <div
        key={title}
        role="button"
        data-testid={`tool-${title}`}
        onClick={() => callback?.()}
        style={{
          display: "flex",
          alignItems: "center",
          padding: "14px 16px",
          borderBottom: "0.5px solid #e5e5e5",
        }}
      >
        <div style={{ flex: 1, fontSize: 17 }}>{title}</div>
        <div style={{ fontSize: 15, color: "#666" }}>{isSelected ? value : changeValue}</div>
      </div>
    )
  }

  build() {
    // The flag name serves both as the field on this state and as the first argument of
    // setDebugPaint, so the two must keep the same spelling.
    const paintRow = (title: string, flag: "boxes" | "pointers" | "layers") =>
      this.cellWidget({
        title,
        value: "开启",
        changeValue: "关闭",
        isSelected: this[flag],
        callback: () =>
          this.setState(() => {
            // The flip comes first because the next line sends the field's new value.
            this[flag] = !this[flag]
            setDebugPaint(flag, this[flag])
          }),
      })
    return (
      <div data-testid="other-tools" style={{ flex: 1, overflowY: "auto" }}>
        {this.cellWidget({
          title: "切换环境",
          value: "Debug",
          changeValue: "Release",
          isSelected: this.environment,
          callback: () =>
            this.setState(() => {
              QZToast.show(this.context, "请到Native端设置接口环境")
              QZNetworkManager.instance.apiHost = debugSettings.productionApiHost
            }),
        })}
        {paintRow("查看Widget盒子范围", "boxes")}
        {paintRow("查看Widget可点击区域范围", "pointers")}
        {paintRow("查看Widget layer边框", "layers")}
      </div>
    )
  }
}

export const QZOtherToolsPage = stateful(() => new _QZOtherToolsPageState(), "QZOtherToolsPage")
