import { type CSSProperties, useLayoutEffect, useRef } from "react"

export interface TextSelection {
  baseOffset: number
  extentOffset: number
}

export interface TextRange {
  start: number
  end: number
}

/** A text field's value: the text, the selection and the range an input method is composing. */
export interface TextEditingValue {
  text: string
  selection: TextSelection
  composing: TextRange
}

export const noComposing: TextRange = { start: -1, end: -1 }

export function isComposingRangeValid(value: TextEditingValue): boolean {
  const { start, end } = value.composing
  return start >= 0 && end >= start && end <= value.text.length
}

/** Turns each edit (old value, new value) into the value the field shows. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue
}

/**
 * A one-line text input whose every edit goes through `inputFormatters`. While an input method
 * composes, the composing range is the text it has put in since composition began.
 */
export function TextField({
  inputFormatters = [],
  onChanged,
  placeholder,
  style,
  testId,
  ariaLabel,
}: {
  inputFormatters?: TextInputFormatter[]
  onChanged?: (text: string) => void
  placeholder?: string
  style?: CSSProperties
  testId?: string
  /** The field's accessible name; the placeholder when not given. */
  ariaLabel?: string
}) {
  const ref = useRef<HTMLInputElement>(null)
  const shown = useRef<TextEditingValue>({
    text: "",
    selection: { baseOffset: 0, extentOffset: 0 },
    composing: noComposing,
  })
  const latest = useRef({ inputFormatters, onChanged })
  latest.current = { inputFormatters, onChanged }

  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    let composeStart = -1
    let composeTail = 0
    const read = (composing: boolean): TextEditingValue => {
      const text = el.value
      const selection = {
        baseOffset: el.selectionStart ?? text.length,
        extentOffset: el.selectionEnd ?? text.length,
      }
      // The composed text ends where the text after it began.
      const range =
        composing && composeStart >= 0 ? { start: composeStart, end: text.length - composeTail } : noComposing
      return { text, selection, composing: range }
    }
    const apply = (next: TextEditingValue) => {
      let value = next
      for (const f of latest.current.inputFormatters) value = f.formatEditUpdate(shown.current, value)
      const changed = value.text !== shown.current.text
      shown.current = value
      if (value.text !== el.value) {
        el.value = value.text
        el.setSelectionRange(value.selection.baseOffset, value.selection.extentOffset)
      }
      if (changed) latest.current.onChanged?.(value.text)
    }
    const onCompositionStart = () => {
      const start = Math.min(el.selectionStart ?? 0, el.selectionEnd ?? 0)
      composeStart = start
      composeTail = el.value.length - Math.max(el.selectionStart ?? 0, el.selectionEnd ?? 0)
    }
    const onInput = (e: Event) => {
      const composing = (e as InputEvent).isComposing === true && composeStart >= 0
      apply(read(composing))
    }
    const onCompositionEnd = () => {
      composeStart = -1
      apply(read(false))
    }
    el.addEventListener("compositionstart", onCompositionStart)
    el.addEventListener("input", onInput)
    el.addEventListener("compositionend", onCompositionEnd)
    return () => {
      el.removeEventListener("compositionstart", onCompositionStart)
      el.removeEventListener("input", onInput)
      el.removeEventListener("compositionend", onCompositionEnd)
    }
  }, [])

  // Without a visible label, the placeholder names the field for screen readers.
  return (
    <input
      ref={ref}
      type="text"
      data-testid={testId}
      placeholder={placeholder}
      aria-label={ariaLabel ?? placeholder}
      style={style}
    />
  )
}
