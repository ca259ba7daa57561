// The search page's bar: back, the instrument button where the page has one, the search field with
// its clear button, and "搜索".
import type { CSSProperties } from "react"
import { TextField, type TextInputFormatter } from "../../../../platform/ui/text_input"
import { assetUrl, KIT_ASSETS } from "../../../../qz_commonui/assets"
import { QZui } from "../../../../qz_utils/qz_ui"
import { searchImg } from "./search_assets"

/**
 * The bar keeps no state of its own. It reports events upward, and what it shows follows from
 * these props, except the typed text, which lives in the input that the page reaches through
 * fieldRef.
 */
export interface SearchAppBarProps {
  /** The instrument button's text, or null on a page without instruments. */
  instrument: string | null
  /**
   * Drives three things together: the clear icon, the enabled state of the search button and that
   * button's colour. It does not gate Enter in the field.
   */
  canSearch: boolean
  formatters: TextInputFormatter[]
  /** The box around the field, whose input the page focuses, fills and blurs. */
  fieldRef: (box: HTMLDivElement | null) => void
  onBack: () => void
  onInstrumentTap: () => void
  onChanged: (text: string) => void
  /** Enter in the field, outside input-method composition. */
  onSubmit: () => void
  /**
   * Fires only while canSearch is true, because the button is disabled otherwise. onSubmit has no
   * such guard, so its handler must cope with a field that cannot be searched yet.
   */
  onSearchTap: () => void
  /**
   * The bar only reports the tap. TextField is given no text from here, so emptying the input is
   * up to the page.
   */
  onClear: () => void
}

/**
 * Returns the pill and the thin divider after it as siblings, so both join the field's flex row
 * and disappear together when instrument is null.
 */
function InstrumentButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <>
      <div
        data-testid="instrument-button"
        onClick={onTap}
        style={{
          display: "flex",
          alignItems: "center",
          padding: "0 8px",
          height: 24,
          borderRadius: 12,
          background: "#EBEDF0",
          fontSize: 13,
          color: "#202B43",
          whiteSpace: "nowrap",
          cursor: "pointer",
        }}
      >
        {label}
        <span style={{ width: 5 }} />
        <img alt="" src={searchImg("icon_arrow_down@3x.png")} style={{ width: 9, height: 6 }} />
      </div>
      <div style={{ width: 1, height: 14, background: "#D9D9D9", margin: "0 8px" }} />
    </>
  )
}

/**
 * The status bar height is padding above a 44px row, so the white background also reaches behind
 * the status bar. In the row the field takes the remaining width; its minWidth of 0 lets it shrink
 * instead of pushing the search button out.
 */
export function SearchAppBar(props: SearchAppBarProps) {
  const { canSearch } = props
  return (
    <div style={{ background: "#fff", paddingTop: QZui.statusBarHeight, flexShrink: 0 }}>
      <div style={{ height: 44, display: "flex", alignItems: "center" }}>
        <div
          data-testid="page-back"
          onClick={props.onBack}
          style={{
            padding: "0 10px 0 16px",
            height: 44,
            display: "flex",
            alignItems: "center",
            cursor: "pointer",
          }}
        >
          <img alt="返回" src={assetUrl(KIT_ASSETS.back)} style={{ width: 18, height: 18 }} />
        </div>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            height: 34,
            borderRadius: 17,
            background: "#F5F6F8",
            display: "flex",
            alignItems: "center",
            padding: "0 10px",
            boxSizing: "border-box",
          }}
        >
          {props.instrument !== null ? (
            <InstrumentButton label={props.instrument} onTap={props.onInstrumentTap} />
          ) : null}
          <img
            alt=""
            src={searchImg("icon_ai_search@3x.png")}
            style={{ width: 15.5, height: 15.5, flexShrink: 0 }}
          />
          <div
            ref={(el) => {
              // This ref callback is a new function on each render, so React calls the previous
              // one with null and the new one with the box every time. The page's fieldRef must
              // therefore accept repeated calls and a passing null.
              props.fieldRef(el)
              const input = el?.querySelector("input")
              // Asks on-screen keyboards to label Enter as search. It is set on the DOM node
              // because the input is created inside TextField; children are attached before this
              // ref runs, so the query can find it, and a null box is skipped.
              if (input) input.enterKeyHint = "search"
            }}
            onKeyDown={(e) => {
              // The key event bubbles up from the input. While an input method is composing, Enter
              // confirms the candidate, for example pinyin being turned into characters, and
              // submitting then would search half-finished text.
              if (e.key !== "Enter" || e.nativeEvent.isComposing) return
              props.onSubmit()
            }}
            style={{ flex: 1, minWidth: 0, marginLeft: 6 }}
          >
            <TextField
              testId="search-field"
              placeholder="输入教材名称/曲谱名称"
              inputFormatters={props.formatters}
              onChanged={props.onChanged}
              style={fieldStyle}
            />
          </div>
          {canSearch ? (
            <img
              data-testid="search-clear"
              alt="清除"
              src={searchImg("icon_gray_delete@3x.png")}
              onClick={props.onClear}
              style={{ width: 14, height: 14, flexShrink: 0, cursor: "pointer" }}
            />
          ) : (
            <span style={{ width: 14 }} />
          )}
        </div>
        <button
          type="button"
          data-testid="search-button"
          disabled={!canSearch}
          onClick={props.onSearchTap}
          style={{
            border: "none",
            background: "none",
            padding: "0 16px 0 12px",
            height: 44,
            fontSize: 15,
            color: canSearch ? "#202B43" : "#999999",
            cursor: canSearch ? "pointer" : "default",
          }}
        >
          搜索
        </button>
      </div>
    </div>
  )
}

/**
 * Declared after the component yet usable there, since it is read only at render time, when the
 * module has finished loading. Border, outline and background are removed because the surrounding
 * grey pill draws the field's shape.
 */
const fieldStyle: CSSProperties = {
  width: "100%",
  border: "none",
  outline: "none",
  background: "transparent",
  fontSize: 14,
  color: "#202B43",
  padding: 0,
}
