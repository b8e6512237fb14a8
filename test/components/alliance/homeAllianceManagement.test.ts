// The member shop's hub: its figures and the screens it opens.
import { describe, expect, it, vi } from 'vitest'
import { restApi } from '@/service/restApi'
import homeAllianceManagement from '@/components/alliance/homeAllianceManagement.vue'
import { answer } from '../answers.ts'
import { shell, wrapper, open } from './allianceProfile.helpers.ts'

// The replaced service is in place before the screen loads, so shopParticulars answers what each
// test gives it.
vi.mock('@/service/restApi')

describe('homeAllianceManagement', () => {
  it('shows the figures and opens its two screens without start parameters', async () => {
    // countAll and countAct differ, so figures drawn in the wrong order would be noticed: 1
    // belongs to the alliances joined and 4 to the activities. The income of 9 is answered as
    // well, yet the screen shows ¥0.
    vi.mocked(restApi.shopParticulars).mockResolvedValue(answer({ countAll: 1, countAct: 4, income: 9 }))
    await open(homeAllianceManagement, 'homeAllianceManagement')
    expect(wrapper.find('.income').text()).toBe('¥0活动总收益')
    expect(wrapper.findAll('.count').map((c) => c.text())).toEqual(['1加入联盟数', '4参与活动数'])
    const cells = wrapper.findAll('.van-cell')
    expect(cells.map((c) => c.text())).toEqual(['联盟活动', '盟主附加条件审核'])
    expect(cells.every((c) => c.find('img.icon').exists())).toBe(true)
    await cells[0].trigger('click')
    // The params are an empty object: this hub passes no alliance id on, unlike the leader's hub.
    expect(shell.windows.at(-1)).toEqual({
      name: 'homeAllianceActivities',
      page: 'homeAllianceActivities',
      params: {},
    })
    await cells[1].trigger('click')
    expect(shell.windows.at(-1)!.name).toBe('homeApplicationForAlliance')
  })

  it('accepts the figures only with msg "OK"', async () => {
    // Code 0 and real figures, but another msg. The answer is treated as a refusal: its msg
    // becomes the toast and both numbers stay empty, not 0.
    vi.mocked(restApi.shopParticulars).mockResolvedValue(answer({ countAll: 1, countAct: 4 }, 0, 'partial'))
    await open(homeAllianceManagement, 'homeAllianceManagement')
    expect(shell.lastToast()).toBe('partial')
    expect(wrapper.findAll('.count .number').map((c) => c.text())).toEqual(['', ''])
  })
})
