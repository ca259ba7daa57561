// The renderer alone, for the benchmark: takes a MusicXML text from its parent, draws it as the
// score page does and reports the drawn height. No channels, no score download.
;(() => {
  const parentOrigin = location.ancestorOrigins?.[0]
  const container = document.getElementById("score")
  window.addEventListener("message", async (event) => {
    if (event.source !== window.parent || event.origin !== parentOrigin) return
    if (typeof event.data?.xml !== "string") return
    const osmd = await window.loadScore(container, event.data.xml)
    osmd.render()
    const height = Math.ceil(container.getBoundingClientRect().height)
    window.parent.postMessage({ bare: "rendered", height }, parentOrigin)
  })
  if (parentOrigin) window.parent.postMessage({ bare: "ready" }, parentOrigin)
})()
