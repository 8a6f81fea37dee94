// Android runtime permissions, answered by the browser. Only the camera is
// something a browser asks about; storage, telephone, location and the rest
// need no grant here and count as granted.

export const CAMERA_PERMISSION = 'android.permission.CAMERA'

export interface PermissionAnswer {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

export interface PermissionFailure {
  code: number
  message: string
}

export type PermissionState = 'granted' | 'denied' | 'undetermined'

const UNSUPPORTED: PermissionFailure = { code: -1, message: '当前浏览器不支持摄像头' }

function mediaDevices(): MediaDevices | undefined {
  const md = (globalThis.navigator as Navigator | undefined)?.mediaDevices
  return md && typeof md.getUserMedia === 'function' ? md : undefined
}

/** The camera's state from the Permissions API: 'granted', 'denied', or 'prompt' when unknown. */
async function cameraState(): Promise<'granted' | 'denied' | 'prompt'> {
  try {
    const status = await globalThis.navigator?.permissions?.query({ name: 'camera' as PermissionName })
    const s = status?.state
    return s === 'granted' || s === 'denied' ? s : 'prompt'
  } catch {
    // Browsers that cannot be asked about the camera by name.
    return 'prompt'
  }
}

type CameraOutcome = keyof PermissionAnswer

async function askCamera(): Promise<CameraOutcome> {
  const md = mediaDevices()
  if (!md) throw UNSUPPORTED
  const state = await cameraState()
  if (state === 'granted') return 'granted'
  if (state === 'denied') return 'deniedAlways'
  let stream: MediaStream
  try {
    stream = await md.getUserMedia({ video: true })
  } catch (e) {
    const name = (e as { name?: string })?.name
    if (name === 'NotAllowedError' || name === 'PermissionDeniedError' || name === 'SecurityError') return 'deniedPresent'
    throw { code: -2, message: [name, (e as Error)?.message].filter(Boolean).join(': ') || String(e) } satisfies PermissionFailure
  }
  // Only the grant was wanted: let the camera go at once.
  for (const track of stream.getTracks()) {
    try {
      track.stop()
    } catch {
      // already stopped
    }
  }
  return 'granted'
}

/**
 * Asks for the permissions. Resolves which were granted, refused this time
 * and refused for ever; rejects `{ code, message }` when the browser cannot ask.
 */
export async function requestAndroidPermissions(names: string[]): Promise<PermissionAnswer> {
  const answer: PermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
  for (const name of names ?? []) {
    const outcome: CameraOutcome = name === CAMERA_PERMISSION ? await askCamera() : 'granted'
    answer[outcome].push(name)
  }
  return answer
}

/** Whether a permission is held now, without asking. */
export async function checkPermission(name: string): Promise<PermissionState> {
  if (name !== CAMERA_PERMISSION) return 'granted'
  if (!mediaDevices()) return 'undetermined'
  const state = await cameraState()
  return state === 'prompt' ? 'undetermined' : state
}
