/*
 * Checks how files move between the module and its host: pictures, a PDF and a recording go
 * through the bridge as local paths, uploads, signed URLs, downloads and album copies. The
 * Playwright page is the host and the frame inside it is the module, so `page.evaluate` and
 * `frame.evaluate` see different windows. A test opens a signed-in frame, gets a local path from a
 * picker, a download or a recording, and runs bridge calls inside the frame. The results return as
 * plain data and are compared with fixture bytes read at load time, the host's side panel, its
 * call log or the server's state.
 */
import { readFileSync } from "node:fs"
import { join } from "node:path"
import type { Frame, Page } from "@playwright/test"
import { expect, test } from "./fixtures"
import { hostCalls, openProbe, type Platform } from "./support"

const MEDIA = join(import.meta.dirname, "..", "devhost", "fixtures", "media")
const PICTURE = readFileSync(join(MEDIA, "exam", "picture", "option_a.png"))
const PDF_KEY = "exam/pdf/past_2023_grade1.pdf"
const PDF = readFileSync(join(MEDIA, PDF_KEY))

/** Each test signs in a user of its own (per platform), so parallel tests never share objects. */
const FIRST_USER: Record<Platform, number> = { android: 10036, ios: 10041 }
/**
 * `n` is the test's slot within its platform. Android uses slots 0 to 4 (10036 to 10040), iOS 0 to
 * 3 (10041 to 10044), and the recording test takes 10045 directly. The ranges touch: slot 5 on
 * Android would give 10041, the user of iOS slot 0, so a new test needs the ranges moved apart
 * first.
 */
const userOf = (platform: Platform, n: number) => FIRST_USER[platform] + n

function open(page: Page, platform: Platform, user: number): Promise<Frame> {
  return openProbe(page, platform, "", `&user=${user}`)
}

/** Picks a picture on the host's picture page, as a person would; answers its local path. */
async function pickPicture(page: Page): Promise<string> {
  // Not awaited yet: the route's promise answers once a picture has been chosen, so waiting here
  // would block the step below that supplies the file.
  const picked = page.evaluate(() => window.devhost.openRoute("tarlo-riviz://base/imagePick"))
  await page.getByTestId("image-pick-input").setInputFiles({
    name: "photo.png",
    mimeType: "image/png",
    buffer: PICTURE,
  })
  return String((await picked).imagePathKey)
}

/**
 * `bind` keeps the frame as `this`; a bare `frame.evaluate` taken off its object would lose it.
 * The function passed in runs in the frame, so it can use its arguments and that window but no
 * variables of the test.
 */
const probe = (frame: Frame) => frame.evaluate.bind(frame)

for (const platform of ["android", "ios"] as Platform[]) {
  test.describe(`host files on ${platform}`, () => {
    test("a picked picture is uploaded and opens through its signed URL with the same bytes", async ({
      page,
    }) => {
      const frame = await open(page, platform, userOf(platform, 0))
      const path = await pickPicture(page)
      // The key carries the signed-in user's own id, as an upload under another id is refused
      // (next test). The time keeps a repeated run from reusing an earlier key.
      const key = `user/score/${userOf(platform, 0)}_${Date.now()}.png`
      const bytes = await probe(frame)(
        async ([p, k]) => {
          const { QZBridge: B } = (window as any).probe
          const data = await B.uploadImage(p, k, 1)
          const [url] = await B.getOssFileUrl([data.objectKey])
          const res = await fetch(url)
          // A `Response` or its buffer cannot be handed back as such, so the bytes are spread into
          // a plain number array and rebuilt with `Buffer.from` outside.
          return {
            type: res.headers.get("content-type"),
            bytes: [...new Uint8Array(await res.arrayBuffer())],
          }
        },
        [path, key],
      )
      expect(bytes.type).toBe("image/png")
      expect(Buffer.from(bytes.bytes).equals(PICTURE)).toBe(true)
      // The side panel shows the uploaded picture.
      const thumb = page.locator(`[data-testid=panel-file][data-path="${path}"] img`)
      await expect(thumb).toBeVisible()
      // A visible `img` may still have failed to load; its natural width is above 0 only when the
      // picture was decoded.
      expect(await thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    })

    test("an upload under another user's prefix, or of a missing file, is refused", async ({ page }) => {
      const user = userOf(platform, 1)
      const frame = await open(page, platform, user)
      const path = await pickPicture(page)
      const out = await probe(frame)(
        async ([p]) => {
          const { QZBridge: B, plain } = (window as any).probe
          // The first two uploads use a real picked file, so the key alone can cause the refusal:
          // one names user 10001, the other has no id before the underscore. The third names a
          // path that was never picked and goes through `callNative`, because `uploadImage`
          // answers just null on a refusal while the raw reply shows the code.
          return {
            other: await B.uploadImage(p, "user/avatar/10001_1.png", 0),
            empty: await B.uploadImage(p, "user/avatar/_1.png", 0),
            missing: plain(
              await B.callNative("uploadImage", "base", {
                imagePathKey: "/picked/none.png",
                objectKey: "a/b.png",
                isPrivateBucket: 0,
              }),
            ),
          }
        },
        [path],
      )
      expect(out.other).toBeNull()
      expect(out.empty).toBeNull()
      expect(out.missing).toMatchObject({ code: 404 })
      await expect(page.getByTestId("host-panel")).toContainText(
        "上传失败 user/avatar/10001_1.png：无权上传到该路径",
      )
      // The null answers show what the module was told; the server's state shows that no object
      // was stored for this user either.
      const stored = await (await page.request.get(`/__test/state?userId=${user}`)).json()
      expect(stored.data.objects).toEqual([])
    })

    test("a downloaded PDF is a local file that holds the PDF; saved to the album it gives one picture per page", async ({
      page,
    }) => {
      const frame = await open(page, platform, userOf(platform, 2))
      const out = await probe(frame)(async (key) => {
        const { QZBridge: B, plain, localBytes, pictureSize } = (window as any).probe
        const download = plain(await B.downloadOssFile(key, 1))
        const bytes: number[] = await localBytes(download.data.filePath)
        const saved = plain(await B.savePDFToAlbum(download.data.filePath))
        const sizes = []
        // Measured one after another, so `sizes` keeps the order of `imageArray`.
        for (const p of saved.data.imageArray) sizes.push(await pictureSize(p))
        const missing = plain(await B.downloadOssFile("exam/pdf/none.pdf", 1))
        return { download, bytes, saved, sizes, missing }
      }, PDF_KEY)
      expect(out.download).toMatchObject({
        code: 200,
        data: { filePath: expect.stringMatching(/^\/downloads\//) },
      })
      expect(Buffer.from(out.bytes).equals(PDF)).toBe(true)
      // Counts the page objects in the raw file. `latin1` maps each byte to one character, so
      // binary parts do not disturb the match, and `\b` keeps `/Type /Pages`, the page tree node,
      // from counting as a page. This needs a fixture whose page objects are stored uncompressed;
      // with none found, `match` gives null and the test fails here.
      const pageCount = PDF.toString("latin1").match(/\/Type\s*\/Page\b/g)!.length
      expect(out.saved.data.imageArray).toHaveLength(pageCount)
      for (const size of out.sizes) expect(size.width).toBeGreaterThan(100)
      expect(out.missing).toMatchObject({ code: 404, msg: "Not Found" })
      await expect(page.locator("[data-testid=panel-file][data-kind=pdf]")).toContainText("打开 PDF")
    })

    test("an album save answers the album path; a shared picture shows in the side panel", async ({
      page,
    }) => {
      const frame = await open(page, platform, userOf(platform, 3))
      const path = await pickPicture(page)
      const album = await probe(frame)(
        async ([p]) => {
          const { QZBridge: B, QZShareChannel: C, QZShareType: T, plain } = (window as any).probe
          const saved = plain(await B.saveImageToAlbum(p))
          // Shares the album path from the save above, not the picked path, so the host must be
          // able to resolve files in its album as well.
          await B.share({ channels: [C.WeChat], type: T.Image, imageArray: [saved.data.imageArray[0]] })
          return saved.data.imageArray[0] as string
        },
        [path],
      )
      // The album copy keeps the picked name `photo.png` behind a numeric prefix.
      expect(album).toMatch(/^\/album\/\d+_photo\.png$/)
      // Read on the host's side, without the module, to prove that the album file itself holds the
      // picture's bytes.
      const bytes = await page.evaluate((p) => window.devhost.readFile(p), album)
      expect(Buffer.from(bytes).equals(PICTURE)).toBe(true)
      const [shared] = await hostCalls(page, "share.share")
      expect(shared!.files).toEqual([{ path: album }])
      const thumb = page
        .getByTestId("host-panel")
        .locator("li", { hasText: "分享" })
        .locator(`[data-testid=panel-file][data-path="${album}"] img`)
      await expect(thumb).toBeVisible()
      expect(await thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    })
  })
}

test("a finished recording is a local file; uploaded as a sung answer it plays back through its signed URL", async ({
  page,
}) => {
  const user = 10045
  const frame = await open(page, "android", user)
  // The score module records between its count-down and the end of the singing.
  await page.evaluate(() => {
    window.devhost.score.tickMs = 10
  })
  await frame.evaluate(() => (window as any).probe.QZBridgeUtils.startCountDown(1, 4, "12"))
  // `playFinished` has a recording to end only after the count-down, so the test waits for that
  // stage instead of a fixed time.
  await page.waitForFunction(() => window.devhost.score.stage === "recording")
  const out = await probe(frame)(async (key) => {
    const { QZBridge: B, QZBridgeUtils: U, plain, localBytes } = (window as any).probe
    const result = plain(await U.playFinished("12", [0, 1200])).data
    const local: number[] = await localBytes(result.recordFile)
    const data = await B.uploadImage(result.recordFile, key, 1)
    const [url] = await B.getOssFileUrl([data.objectKey])
    const audio = new Audio(url)
    // The handlers are attached right after the element is created, with no `await` between, so
    // neither event can fire unheard. Loaded metadata proves that the signed URL serves decodable
    // audio and makes `duration` known.
    await new Promise((resolve, reject) => {
      audio.onloadedmetadata = resolve
      audio.onerror = () => reject(new Error("the recording does not play"))
    })
    const served = [...new Uint8Array(await (await fetch(url)).arrayBuffer())]
    return { result, local, served, duration: audio.duration }
  }, `user/score/${user}_${Date.now()}.mp3`)
  expect(out.result).toMatchObject({
    recordFile: expect.stringMatching(/^\/recordings\/12_\d+\.mp3$/),
    recordTime: "3",
  })
  expect(out.served).toEqual(out.local)
  // With 0 digits, `toBeCloseTo` accepts a difference below 0.5, so 2.6 or 3.4 seconds would pass;
  // encoded audio seldom has an exact length.
  expect(out.duration).toBeCloseTo(3, 0)
  await expect(
    page.locator(`[data-testid=panel-file][data-kind=audio][data-path="${out.result.recordFile}"]`).first(),
  ).toBeVisible()
})

test("a local path whose name holds a control character is refused by the module and the host", async ({
  page,
}) => {
  // Slot 4 is user 10040, the id in the upload key below. The prefix is therefore the user's own,
  // and a refusal must come from the path.
  const frame = await open(page, "android", userOf("android", 4))
  const path = await pickPicture(page)
  const out = await probe(frame)(
    async ([p]) => {
      const { QZBridge: B, readLocalFile } = (window as any).probe
      // Turns success and failure into one string, the file's type or the error's name, so that a
      // single comparison covers all cases.
      const read = async (q: string) => {
        try {
          return (await readLocalFile(q)).type
        } catch (error) {
          return (error as Error).name
        }
      }
      return {
        picked: await read(p),
        // The picture's own name, then a NUL and a name of another type.
        withNul: await read(`${p}\u0000.txt`),
        withLineFeed: await read(`${p}\n`),
        upload: await B.uploadImage(`${p}\u0000.png`, "user/avatar/10040_nul.png", 0),
      }
    },
    [path],
  )
  expect(out).toEqual({
    picked: "image/png",
    withNul: "LocalFileError",
    withLineFeed: "LocalFileError",
    upload: null,
  })
  // One logged call means that the module passed the path on and the host refused it, whereas
  // `readLocalFile` failed with the module's own error.
  const calls = await hostCalls(page, "base.uploadImage")
  expect(calls).toHaveLength(1)
})
