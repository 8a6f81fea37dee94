/**
 * A live camera picture on a page (the live-stream console). The browser shows what the camera
 * sees in a <video>; this build does not send the picture anywhere. Imported directly, not through
 * '@/platform', so only the pages that show a camera load it.
 */

export interface CameraPreview {
  /** Stops the camera; the video goes blank. Safe to call twice. */
  stop(): void
  /** Switches between the front and the back camera; resolves false when that failed. */
  flip(): Promise<boolean>
  readonly facing: 'user' | 'environment'
}

export type CameraResult = { ok: true; preview: CameraPreview } | { ok: false; errMsg: string }

function stopTracks(stream: MediaStream | null) {
  for (const t of stream?.getTracks() ?? []) t.stop()
}

async function open(facing: 'user' | 'environment'): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({ video: { facingMode: facing }, audio: false })
}

/**
 * Shows the camera in `video` (muted, inline, as a phone's web view needs). Resolves
 * `{ ok: false, errMsg }` when the browser has no camera or the user refused it.
 */
export async function startCameraPreview(video: HTMLVideoElement, facing: 'user' | 'environment' = 'user'): Promise<CameraResult> {
  if (!navigator.mediaDevices?.getUserMedia) return { ok: false, errMsg: 'camera:fail not supported' }
  let stream: MediaStream | null
  try {
    stream = await open(facing)
  } catch (e) {
    const name = (e as { name?: string })?.name ?? ''
    return { ok: false, errMsg: name === 'NotAllowedError' ? 'camera:fail auth deny' : `camera:fail ${name || 'unavailable'}` }
  }
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.setAttribute('muted', '')
  video.srcObject = stream
  void video.play().catch(() => undefined)
  let current: 'user' | 'environment' = facing
  let stopped = false
  const preview: CameraPreview = {
    get facing() {
      return current
    },
    stop() {
      if (stopped) return
      stopped = true
      stopTracks(stream)
      stream = null
      video.srcObject = null
    },
    async flip() {
      if (stopped) return false
      const next = current === 'user' ? 'environment' : 'user'
      try {
        const fresh = await open(next)
        if (stopped) {
          stopTracks(fresh)
          return false
        }
        stopTracks(stream)
        stream = fresh
        video.srcObject = fresh
        void video.play().catch(() => undefined)
        current = next
        return true
      } catch {
        return false
      }
    },
  }
  return { ok: true, preview }
}
