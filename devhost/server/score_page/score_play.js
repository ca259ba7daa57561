// The score page of the fixture score host. It renders the question's MusicXML with the score
// renderer, moves a cursor at the score's tempo while the user sings, marks the errors of a sung
// answer, and talks to the app over the web view's channels:
//   page → app: window.<channel>.postMessage(json), json = {moduleName, methodName, callbackId, params}
//   app → page: WebViewJavascriptBridge._handleMessageFromNative(json), a handler call or a reply.
// In the browser's web view a channel message is posted to the parent window, and the app's
// hand-over arrives as a posted message; both go only to and from the parent at its own origin.
;(() => {
  const WIRE = "tarlo.webview"
  const body = document.body
  const container = document.getElementById("score")
  const scoreId = body.dataset.scoreId
  const errorFlag = body.dataset.errorFlag === "1"
  const parentOrigin = (() => {
    const ancestors = location.ancestorOrigins
    if (ancestors && ancestors.length > 0) return ancestors[0]
    try {
      return new URL(document.referrer).origin
    } catch {
      return null
    }
  })()

  const CHANNELS = [
    "getScoreFileData",
    "getScoreErrorData",
    "playFinished",
    "setMeasureData",
    "renderFinished",
  ]
  for (const name of CHANNELS) {
    window[name] = {
      postMessage(text) {
        if (!parentOrigin || window.parent === window) return
        window.parent.postMessage({ wire: WIRE, type: "channel", name, message: String(text) }, parentOrigin)
      },
    }
  }

  const callbacks = new Map()
  const handlers = new Map()
  let seq = 0

  window.WebViewJavascriptBridge = {
    _handleMessageFromNative(json) {
      let message
      try {
        message = JSON.parse(json)
      } catch {
        return
      }
      if (!message || typeof message !== "object") return
      if (typeof message.handlerName === "string") {
        handlers.get(message.handlerName)?.(message.data)
        return
      }
      const waiting = callbacks.get(message.callbackId)
      if (waiting) {
        callbacks.delete(message.callbackId)
        waiting(message)
      }
    },
  }

  window.addEventListener("message", (event) => {
    if (event.source !== window.parent || event.origin !== parentOrigin) return
    const data = event.data
    if (data && data.wire === WIRE && data.type === "bridge" && typeof data.message === "string")
      window.WebViewJavascriptBridge._handleMessageFromNative(data.message)
  })

  function post(method, params, callbackId) {
    const message = { moduleName: "score", methodName: method, params: params ?? {} }
    if (callbackId) message.callbackId = callbackId
    window[method].postMessage(JSON.stringify(message))
  }

  function request(method, params) {
    return new Promise((resolve) => {
      const id = `${method}_${++seq}`
      callbacks.set(id, resolve)
      post(method, params, id)
    })
  }

  // A finger on the score: the app hears of it without the page giving up its own gestures.
  for (const [type, kind] of [
    ["pointerdown", "down"],
    ["pointermove", "move"],
    ["pointerup", "up"],
    ["pointercancel", "cancel"],
  ]) {
    document.addEventListener(
      type,
      () => {
        if (parentOrigin) window.parent.postMessage({ wire: WIRE, type: "pointer", kind }, parentOrigin)
      },
      { passive: true },
    )
  }

  function showMessage(text) {
    container.innerHTML = ""
    const p = document.createElement("div")
    p.id = "message"
    p.textContent = text
    container.appendChild(p)
  }

  function reportRendered(beatType, bpmRadio) {
    const height = Math.ceil(container.getBoundingClientRect().height)
    body.dataset.state = "rendered"
    body.dataset.height = String(height)
    post("renderFinished", { height, beatType, bpmRadio })
  }

  /** Every note of a measure, in reading order (voice entries by time, then their notes). */
  function notesOf(sourceMeasure) {
    const notes = []
    for (const column of sourceMeasure.VerticalSourceStaffEntryContainers) {
      for (const entry of column.StaffEntries) {
        if (!entry) continue
        for (const voiceEntry of entry.VoiceEntries) for (const note of voiceEntry.Notes) notes.push(note)
      }
    }
    return notes.filter((n) => !n.isRest())
  }

  const WRONG_NOTE = "#FF0000"
  const RHYTHM = "#1E6FFF"

  /**
   * Error marks of a sung answer: [{measureIndex (from 0), noteIndex (from 0 within the measure),
   * errorType: 1 wrong note, 2 rhythm}]; a mark without integer indexes is skipped.
   */
  function markErrors(osmd, errorData) {
    const rhythmMeasures = new Set()
    let wrong = 0
    for (const mark of Array.isArray(errorData) ? errorData : []) {
      if (!mark || typeof mark !== "object") continue
      // Indexes are integers; anything else ("length", "constructor", 1.5) names no note.
      if (!Number.isInteger(mark.measureIndex)) continue
      const measure = osmd.Sheet.SourceMeasures[mark.measureIndex]
      if (!measure) continue
      const note = Number.isInteger(mark.noteIndex) ? notesOf(measure)[mark.noteIndex] : undefined
      if (mark.errorType === 1 && note) {
        note.NoteheadColor = WRONG_NOTE
        wrong++
      } else if (mark.errorType === 2) {
        if (note) note.NoteheadColor = RHYTHM
        rhythmMeasures.add(mark.measureIndex)
      }
    }
    return { wrong, rhythmMeasures }
  }

  /** A light blue area over each measure with a rhythm fault (the renderer's measure group). */
  function drawRhythmAreas(measures) {
    const svg = container.querySelector("svg")
    if (!svg) return 0
    let drawn = 0
    for (const index of measures) {
      const group = svg.querySelector(`g.vf-measure[id="${index + 1}"]`)
      if (!group) continue
      const box = group.getBBox()
      const rect = document.createElementNS("http://www.w3.org/2000/svg", "rect")
      rect.setAttribute("class", "rhythm-mark")
      rect.setAttribute("x", String(box.x - 2))
      rect.setAttribute("y", String(box.y - 2))
      rect.setAttribute("width", String(box.width + 4))
      rect.setAttribute("height", String(box.height + 4))
      svg.insertBefore(rect, svg.firstChild)
      drawn++
    }
    return drawn
  }

  // The cursor runs along the score at the tempo the app gave with the score file.
  const playback = { timer: null, bpm: 60, beatType: 4, started: 0, measureStartTimes: [] }

  function stopCursor(osmd) {
    if (playback.timer !== null) clearTimeout(playback.timer)
    playback.timer = null
    osmd.cursor.hide()
    body.dataset.state = "rendered"
  }

  function startCursor(osmd) {
    stopCursor(osmd)
    const cursor = osmd.cursor
    cursor.reset()
    cursor.show()
    body.dataset.state = "playing"
    body.dataset.cursorStep = "0"
    playback.started = performance.now()
    playback.measureStartTimes = []
    let lastMeasure = -1
    let step = 0
    const msPerWhole = (playback.beatType * 60000) / playback.bpm
    const visit = () => {
      const iterator = cursor.Iterator
      if (iterator.EndReached) {
        stopCursor(osmd)
        body.dataset.state = "finished"
        post("playFinished", { measureStartTimes: playback.measureStartTimes })
        return
      }
      if (iterator.CurrentMeasureIndex !== lastMeasure) {
        lastMeasure = iterator.CurrentMeasureIndex
        playback.measureStartTimes.push(Math.round(performance.now() - playback.started))
        post("setMeasureData", { measureStartTimes: playback.measureStartTimes })
      }
      body.dataset.cursorStep = String(step++)
      body.dataset.cursorMeasure = String(lastMeasure)
      cursor.next()
      const next = cursor.Iterator.EndReached
        ? osmd.Sheet.SourceMeasures.reduce((sum, m) => sum + m.Duration.RealValue, 0)
        : cursor.Iterator.CurrentSourceTimestamp.RealValue
      // Wait until the next note is due, measured from the start so that no drift builds up.
      const due = playback.started + next * msPerWhole
      playback.timer = setTimeout(visit, Math.max(0, due - performance.now()))
    }
    // The cursor steps back to the first note before the first one sounds.
    cursor.reset()
    visit()
  }

  async function main() {
    const reply = await request("getScoreFileData")
    const data = reply && reply.code === 200 ? reply.data : null
    if (!data || typeof data.xml !== "string" || data.xml === "") {
      // No score to draw: the page says so and never reports a render.
      showMessage("曲谱获取失败")
      body.dataset.state = "failed"
      return
    }
    let osmd
    try {
      osmd = await window.loadScore(container, data.xml)
    } catch {
      showMessage("曲谱文件无法解析")
      reportRendered(4, 1)
      return
    }
    const sheet = osmd.Sheet
    const scoreTempo = sheet.DefaultStartTempoInBpm > 0 ? sheet.DefaultStartTempoInBpm : 60
    const bpm = typeof data.bpm === "number" && data.bpm > 0 ? data.bpm : scoreTempo
    const beatType = sheet.SourceMeasures[0]?.ActiveTimeSignature?.Denominator ?? 4
    playback.bpm = bpm
    playback.beatType = beatType

    let marks = null
    if (errorFlag) {
      const errors = await request("getScoreErrorData")
      marks = markErrors(osmd, errors?.data?.errorData)
    }
    osmd.render()
    if (marks) {
      body.dataset.wrongNotes = String(marks.wrong)
      body.dataset.rhythmAreas = String(drawRhythmAreas(marks.rhythmMeasures))
    }
    handlers.set("score_startPlayScore", () => startCursor(osmd))
    handlers.set("score_interruptAction", () => stopCursor(osmd))
    reportRendered(beatType, bpm / scoreTempo)
  }

  if (!scoreId) showMessage("缺少曲谱编号")
  else void main()
})()
