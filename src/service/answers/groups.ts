// What the operations of customer groups and red packets answer in `data`.
import type { Untyped } from './common.ts'

export interface GroupsAnswers {
  pageHaveNoGroupList: Untyped
  setMaster: Untyped
  groupSaveAndUpload: Untyped
  groupPageList: Untyped
  kicking: Untyped
  redPackteData: Untyped
  redPackteDataUsedToday: Untyped
}
