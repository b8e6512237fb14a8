/*
 * Checks the audit of the conditions a leader attaches to tickets, seen from the shop offering the
 * ticket and from the leader. Each tab asks for the tickets of its state, and the pending ones
 * carry buttons to agree or refuse. A decision runs through a question, then the update, then a
 * new request for the list, and the rows change only with that last answer. Who may decide depends
 * on whether the signed-in shop is the one on the ticket, so each test chooses its session when it
 * starts the screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { restApi } from '@/service/restApi'
import type { ApiAnswer } from '@/service/httpClient'
import homeApplicationForAlliance from '@/components/alliance/homeApplicationForAlliance.vue'
import { answer } from '../answers.ts'
import {
  showConfirmDialog,
  deferred,
  TICKET_SHOP,
  LEADER_SHOP,
  signedInAt,
  ticket,
  wrapper,
  start,
  rows,
  toastTexts,
  tapTab,
  tap,
  calls,
} from './audits.helpers.ts'

vi.mock('@/service/restApi')
// The factory replaces the dialog module with this one function, so no real dialog opens and the
// questions can be read from its calls.
vi.mock('vant/es/dialog', () => ({ showConfirmDialog: vi.fn() }))

describe('condition audit', () => {
  it('asks each tab’s state as text, accepts the list on code 0 alone, draws the condition line', async () => {
    // The msg "success" is not "OK", yet the rows must appear and no toast may show. The update in
    // the next test does depend on the msg.
    vi.mocked(restApi.getAdditionList).mockResolvedValue(answer([ticket('903')], 0, 'success'))
    await start(homeApplicationForAlliance, 'homeApplicationForAlliance', signedInAt(TICKET_SHOP))
    expect(wrapper.find('.head-title').text()).toBe('盟主附加条件')
    // The list takes the state as text, "0", "1" or "-1", while a decision sends it as a number.
    expect(calls(vi.mocked(restApi.getAdditionList))).toEqual([{ amountStatus: '0' }])
    expect(toastTexts()).toEqual([])
    const lines = rows()[0]
      .findAll('.alliance-ticket-line')
      .map((l) => l.text())
    expect(lines).toEqual(['活动名称:西湖春日茶饮节', '盟主附加条件：核销一张卡券盟主抽佣1.50元'])
    expect(
      rows()[0]
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['同意', '拒绝'])
    // The last tab is tapped twice on purpose: tapping the tab that is already open asks again,
    // which gives two equal requests at the end. slice(1) leaves out the request made on opening.
    await tapTab('已同意')
    await tapTab('已拒绝')
    await tapTab('已拒绝')
    expect(calls(vi.mocked(restApi.getAdditionList)).slice(1)).toEqual([
      { amountStatus: '1' },
      { amountStatus: '-1' },
      { amountStatus: '-1' },
    ])
    // The mock still answers with the same ticket, so the row is there; it has no buttons because
    // the tab shows decided tickets.
    expect(rows()[0].findAll('button')).toHaveLength(0)
  })

  it('agrees with 1 and refuses with -1 after their questions; the row leaves only when accepted', async () => {
    vi.mocked(restApi.getAdditionList).mockResolvedValue(answer([ticket('903'), ticket('906')]))
    await start(homeApplicationForAlliance, 'homeApplicationForAlliance', signedInAt(TICKET_SHOP))

    // Code 0 with another msg does not count as accepted: the msg is shown, both rows stay and the
    // list is not asked for again.
    vi.mocked(restApi.updateTicket).mockResolvedValueOnce(answer(null, 0, '已处理'))
    await tap(0, '同意')
    expect(showConfirmDialog).toHaveBeenLastCalledWith({ title: '', message: '同意盟主附加条件?' })
    expect(toastTexts()).toEqual(['已处理'])
    expect(rows()).toHaveLength(2)
    expect(vi.mocked(restApi.getAdditionList)).toHaveBeenCalledTimes(1)

    // accepted: the row stays until the new list replaces the rows
    const reloaded = deferred<ApiAnswer<never>>()
    // Holding back the new list makes the moment between decision and reload visible. Both rows
    // must still be there although the refusal has succeeded; a row removed at once would give 1
    // here instead of 2.
    vi.mocked(restApi.getAdditionList).mockReturnValueOnce(reloaded.promise)
    await tap(1, '拒绝')
    expect(showConfirmDialog).toHaveBeenLastCalledWith({ title: '', message: '拒绝盟主附加条件' })
    expect(calls(vi.mocked(restApi.updateTicket))).toEqual([
      { amountStatus: 1, ticketId: '903' },
      { amountStatus: -1, ticketId: '906' },
    ])
    expect(toastTexts().at(-1)).toBe('拒绝成功')
    expect(rows()).toHaveLength(2)
    expect(calls(vi.mocked(restApi.getAdditionList)).at(-1)).toEqual({ amountStatus: '0' })
    // Only now does the new list arrive, without ticket 906, and the screen is left with 903.
    reloaded.resolve(answer([ticket('903')]))
    await flushPromises()
    expect(rows().map((r) => r.find('.alliance-ticket-shop').text())).toEqual(['城南小馆903'])
  })
})

describe('condition audit of the leader', () => {
  it('shows the conditions on member shops’ tickets without buttons: the shop offering a ticket decides', async () => {
    // The second ticket is offered by the leader's own shop and the first by a member shop, so one
    // list holds both cases for the same session.
    vi.mocked(restApi.getAdditionList).mockResolvedValue(
      answer([ticket('903'), ticket('907', { shopId: LEADER_SHOP, shopName: '茶语时光(西湖店)' })]),
    )
    await start(homeApplicationForAlliance, 'homeApplicationForAlliance', signedInAt(LEADER_SHOP))
    expect(rows()).toHaveLength(2)
    expect(rows()[0].text()).toContain('盟主附加条件：核销一张卡券盟主抽佣1.50元')
    // the member shop's ticket: the leader follows it; its own ticket in another leader's activity it decides
    expect(rows()[0].findAll('button')).toHaveLength(0)
    expect(
      rows()[1]
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['同意', '拒绝'])
    // an account without a shop of its own decides nothing
    wrapper.unmount()
    // Started without a session argument, the screen still lists both tickets but offers no
    // buttons on either, not even on the one that could be decided before.
    await start(homeApplicationForAlliance, 'homeApplicationForAlliance')
    expect(rows()).toHaveLength(2)
    expect(wrapper.findAll('.alliance-ticket button')).toHaveLength(0)
  })
})
