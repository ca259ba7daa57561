// How the fixture score host draws a score: the score renderer with the page's own options. The
// score page and the renderer-only page of the benchmark both use it.
;(() => {
  window.loadScore = async (container, xml) => {
    // The renderer draws what the score file holds: no title, no part names.
    const osmd = new window.opensheetmusicdisplay.OpenSheetMusicDisplay(container, {
      autoResize: false,
      backend: "svg",
      drawTitle: false,
      drawSubtitle: false,
      drawComposer: false,
      drawPartNames: false,
      drawMeasureNumbers: false,
      followCursor: false,
      cursorsOptions: [{ type: 0, color: "#33e02f", alpha: 0.5, follow: false }],
    })
    await osmd.load(xml)
    osmd.Zoom = 0.85
    return osmd
  }
})()
