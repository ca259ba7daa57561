// The question-bank records read with the module's one set of reading rules (their defaults).
export {
  debugText,
  firstPresent,
  type JsonMap,
  makeRecord,
  type RecordFactory,
  type RecordListOptions,
  readerMap,
  readFlag,
  readInt,
  readIntOr,
  readRawList,
  readRecord,
  readRecordList,
  readText,
  readTextList,
} from "../../../utils/bean_reader"
