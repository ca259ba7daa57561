import {
  isComposingRangeValid,
  noComposing,
  type TextEditingValue,
  type TextInputFormatter,
} from "../platform/ui/text_input"

/** The text without the part an input method is still composing. */
function committed(value: TextEditingValue): string {
  if (!isComposingRangeValid(value)) return value.text
  return value.text.slice(0, value.composing.start) + value.text.slice(value.composing.end)
}

/**
 * Refuses every edit that would make the text longer than `maxLength` UTF-16 code units. Text an
 * input method is still composing does not count: the limit applies to committed text, so a
 * pinyin spelling may run past it until the characters are chosen.
 */
export class QZLengthTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (committed(newValue).length > this.maxLength) return this._refuse(oldValue)
    if (isComposingRangeValid(newValue)) return newValue
    const len = newValue.text.length
    return {
      text: newValue.text,
      selection: {
        baseOffset: Math.min(newValue.selection.baseOffset, len),
        extentOffset: Math.min(newValue.selection.extentOffset, len),
      },
      composing: noComposing,
    }
  }

  /** The old value as committed: a composition that ends too long leaves no spelling behind. */
  private _refuse(oldValue: TextEditingValue): TextEditingValue {
    if (!isComposingRangeValid(oldValue)) return oldValue
    const text = committed(oldValue)
    const at = oldValue.composing.start
    return { text, selection: { baseOffset: at, extentOffset: at }, composing: noComposing }
  }
}
