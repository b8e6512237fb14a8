// Run-time permissions: the answers are remembered in localStorage, where the pages' bridge
// reads them synchronously; a request shows the host's dialog for what is not granted yet.
import type { PermissionName, PermissionState } from '../src/shell/types.ts'
import { PERMISSIONS_KEY, answeredPermissions, readPermissions } from '../src/shell/protocol.ts'
import type { Dialogs } from './ui/dialog.ts'

const LABELS: Record<PermissionName, string> = { camera: '相机', microphone: '麦克风', storage: '存储' }

/** remembers an answer; null forgets it */
export function setPermission(name: PermissionName, granted: boolean | null): void {
  const all = readPermissions()
  if (granted === null) delete all[name]
  else all[name] = granted
  localStorage.setItem(PERMISSIONS_KEY, JSON.stringify(all))
}

export class Permissions {
  /** answers dialogs without showing them (test surface); null shows them */
  autoAnswer: boolean | null = null

  /** `allowed`: whether the app package may ask for the permission at all; others are refused unasked */
  constructor(
    private dialogs: Dialogs,
    private allowed: (name: PermissionName) => boolean = () => true,
  ) {
    // a grant the package may no longer ask for does not stay
    const stored = readPermissions()
    for (const n of Object.keys(stored) as PermissionName[]) if (!allowed(n)) setPermission(n, null)
  }

  check(names: PermissionName[]): PermissionState[] {
    return answeredPermissions(names, readPermissions()).map((s) =>
      this.allowed(s.name) ? s : { ...s, granted: false },
    )
  }

  async ask(names: PermissionName[]): Promise<PermissionState[]> {
    const missing = [...new Set(names)].filter((n) => this.allowed(n) && readPermissions()[n] !== true)
    if (missing.length) {
      const granted =
        this.autoAnswer ??
        (await this.dialogs.ask({
          title: '权限申请',
          text: `应用需要使用${missing.map((n) => LABELS[n]).join('、')}权限`,
          ok: '允许',
          cancel: '拒绝',
        }))
      for (const n of missing) setPermission(n, granted)
    }
    return this.check(names)
  }
}
