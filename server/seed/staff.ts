// The demo merchant's staff beyond the three demo staff accounts: managers, shop managers and cashiers
// spread over its shops, a few of whom have left. Each signs in with its mobile number and the default
// login password.
import type { PasswordHash } from '../password.ts'
import type { Role, ServiceState } from '../state.ts'

type Row = [id: string, name: string, role: Role, shopId: string, jobStatus: '1' | '0']

// prettier-ignore
const staff: Row[] = [
  ['204', '周杰', 1, '102', '1'],
  ['205', '吴敏', 2, '102', '1'],
  ['206', '郑爽', 2, '102', '0'],
  ['207', '冯涛', 1, '103', '1'],
  ['208', '陈晨', 2, '103', '1'],
  ['209', '褚亮', 2, '101', '1'],
  ['210', '卫红', 2, '101', '0'],
  ['211', '蒋欣', 0, '102', '1'],
  ['212', '沈浩', 2, '101', '1'],
  ['213', '韩梅', 1, '104', '1'],
  ['214', '杨帆', 2, '104', '1'],
  ['215', '朱琳', 2, '104', '1'],
  ['216', '秦川', 1, '105', '1'],
  ['217', '尤佳', 2, '105', '0'],
  ['218', '许诺', 2, '105', '1'],
  ['219', '何静', 1, '106', '1'],
  ['220', '吕斌', 2, '106', '1'],
  ['221', '施雨', 0, '103', '1'],
  ['222', '张扬', 1, '107', '1'],
  ['223', '孔明', 2, '107', '1'],
  ['224', '曹雪', 2, '107', '1'],
  ['225', '严宽', 1, '108', '0'],
  ['226', '华琦', 2, '108', '1'],
  ['227', '金鑫', 2, '108', '1'],
  ['228', '魏然', 1, '109', '1'],
  ['229', '陶然', 2, '109', '1'],
  ['230', '姜楠', 2, '110', '1'],
  ['231', '戚薇', 2, '102', '1'],
]

/** the seeded staff's mobile numbers: 137 0000 and the staff id */
export const seededStaffMobile = (id: string) => `1370000${id.padStart(4, '0')}`

/**
 * Adds the staff to the merchant. All share one hash of the default login password, computed once
 * (hashing is slow on purpose); a password set later replaces the hash of that account alone.
 */
export function seedStaff(state: ServiceState, merchantId: string, password: PasswordHash): void {
  for (const [id, name, role, shopId, jobStatus] of staff) {
    if (!state.shops.has(shopId)) continue
    const mobile = seededStaffMobile(id)
    state.addAccount({
      id,
      merchantId,
      role,
      name,
      mobile,
      shopId,
      cashierId: id,
      jobStatus,
      isBroadcast: 1,
      isOrder: 1,
      inviteCode: `ZT${mobile.slice(-4)}S`,
      password,
    })
  }
}
