/*
 * Runs both administrator pages against canned answers and checks what the user would notice:
 * state flags, toasts, snackbars, the page stack and the request bodies. Each test opens its page
 * through open(), which seeds the route stack and the asset argument and replaces the field's
 * focus and blur and the snackbar with recorders. These write into one events array, so the order
 * of keyboard and snackbar can be compared. Searches go through search(), and dialogs are
 * confirmed by calling the confirm callback of the top overlay entry. Taps are not awaited, so
 * settle() has to run before their outcome is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { overlay } from '@/framework/overlay/overlay'
import { snackbarState } from '@/framework/overlay/snackbar'
import { AssetsDetailInfoData } from '@/features/greenhouses/model/AssetsDetailInfoEntity'
import { boundField } from '@/test/boundViews'
import { envelope, loadingShown, openScreen, refused, settle, type Answerer } from '@/test/screen'
import { SnackBarUtil } from '@/framework/overlay/SnackBarUtil'
import { ChangeStaffLogic } from '../administrators-change/ChangeStaffLogic'
import { ManageStaffLogic } from './ManageStaffLogic'
import type { StaffLogic } from './StaffLogic'

const MINUTE = 60_000
/**
 * Signed in 30 minutes before the module loaded, as a string of milliseconds, which is the form
 * loginTimeText accepts; the page is expected to show "30分钟前".
 */
const ADMIN = { id: 3, userId: 3, nickname: '李秀梅', avatar: 'sample/avatar-3.svg', lastLoginTime: String(Date.now() - 30 * MINUTE) }
/**
 * Has an id but no userId, as a grant reads the id: the expected body carries "userId":12.
 */
const FOUND = { id: 12, avatar: 'sample/avatar-2.svg', nickname: '赵小苗', lastLoginTime: String(Date.now() - 3 * 3600_000) }
/**
 * An answerer that fails in transport instead of returning an envelope, so the page has no backend
 * message to show.
 */
const LOST = { error: new Error('offline') }
const BELOW = ['/setting/setting_mine', '/property/myproperty'] as const

type Logic = typeof ManageStaffLogic | typeof ChangeStaffLogic

/**
 * Opens either page with a record built by fromJson, since assetOf takes nothing but an
 * AssetsDetailInfoData instance. The default asset has id 103 and no administrator. The caller's
 * answers are spread last and so replace the default ones path by path.
 */
async function open<L extends Logic>(Logic: L, { asset = { id: 103 } as Record<string, unknown>, answers = {} as Record<string, Answerer> } = {}) {
  // The change page lies on top of the administrator page, as it does after changeManagerBtnClick,
  // so a successful change has two pages to close.
  const own = Logic === ManageStaffLogic ? (['/setting/manage_staff'] as const) : (['/setting/manage_staff', '/setting/change_staff'] as const)
  const screen = await openScreen(Logic as new () => InstanceType<L>, {
    routes: [...BELOW, ...own],
    knownRoutes: ['/setting/change_staff', '/common/photo_view'],
    argument: AssetsDetailInfoData.fromJson(asset),
    answers: { '/user/search': envelope(FOUND), '/assets/authorize': envelope(null), '/assets/cancel_authorize': envelope(null), ...answers },
  })
  // The field, as the page binds it: its blurs are the keyboard closing.
  const events: string[] = []
  const field = boundField(screen.logic.focusNode)
  // The three recorders replace the real calls, so no snackbar appears. They share one array
  // because the tests compare the order of the keyboard closing and the snackbar.
  vi.spyOn(field, 'focus').mockImplementation(() => void events.push('focus'))
  vi.spyOn(field, 'blur').mockImplementation(() => void events.push('keyboard closed'))
  vi.spyOn(SnackBarUtil, 'showSnackBar').mockImplementation((title) => void events.push(`snackbar ${title}`))
  return { ...screen, events }
}

/**
 * Setting the ref alone changes no flag, so the edit handler is called by hand after it.
 */
function type(logic: StaffLogic, text: string) {
  logic.phoneNumberController.value = text
  logic.onTextEditingChanged()
}

/**
 * The default number has the 11 digits that searchBtnClick demands. Typing first also resets the
 * flags, as a real edit would.
 */
async function search(logic: StaffLogic, phone = '13800000012') {
  type(logic, phone)
  await logic.searchBtnClick()
  await settle()
}

/**
 * Runs the confirm callback of the topmost overlay entry, so the dialog under test must be the
 * last one opened. With no entry at all it throws and fails the test.
 */
const confirmDialog = () => (overlay.entries.at(-1)!.props.onConfirm as () => void)()
const dialogText = () => overlay.entries.at(-1)?.props.message

// The spies and the snackbar state outlive a single test, so both are reset before the next one.
afterEach(() => {
  vi.restoreAllMocks()
  snackbarState.close()
})

describe('the administrator pages open', () => {
  it.each([
    ['the administrator page without an administrator', ManageStaffLogic, {}, { title: '添加管理员', showFindUser: true, showUserInfo: false, hintText: '输入手机号添加', nickName: '' }],
    ['the administrator page with one', ManageStaffLogic, { responsible: ADMIN }, { title: '管理员', showFindUser: false, showUserInfo: true, hintText: '输入手机号查找并变更', nickName: '李秀梅', latestLoginTime: '30分钟前' }],
    ['the change page', ChangeStaffLogic, { responsible: ADMIN }, { title: '更换管理员', showFindUser: true, hintText: '输入手机号查找并变更', nickName: '', showFindUserBtn: false, showFindUserInfo: false }],
  ] as const)('%s', async (_name, Logic, extra, expected) => {
    const { logic } = await open(Logic, { asset: { id: 101, ...extra } })
    // The shared flags come first and the row's values are spread over them, so a row lists just
    // what is particular to its page.
    expect(logic.state).toMatchObject({ showClearTextIcon: false, showFindUserBtn: false, showFindUserInfo: false, showSetManagerBtn: false, ...expected })
    // The change page's row has no showUserInfo, hence the "in" test. The slash of the avatar key
    // is expected percent-encoded inside the preview address.
    if ('showUserInfo' in expected && expected.showUserInfo) expect(logic.state.avatarUrl).toContain('key=sample%2Favatar-3.svg')
    expect(logic.phoneNumberController.value).toBe('')
  })

  // loginTimeText takes 1 to 15 digits and nothing else. The empty text has too few, and the point
  // in "1700000000000.5" fails the pattern although the number itself would parse. The rest of the
  // card must still be filled.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not a number', 'yesterday'],
    ['a decimal', '1700000000000.5'],
  ])('an administrator whose "lastLoginTime" is %s shows no last sign-in', async (_name, lastLoginTime) => {
    const { logic } = await open(ManageStaffLogic, { asset: { id: 101, responsible: { ...ADMIN, lastLoginTime } } })
    expect(logic.state).toMatchObject({ nickName: '李秀梅', latestLoginTime: '' })
  })
})

describe('the find section', () => {
  it('an edit shows the clear icon while there is text and the find button always, and hides a result', async () => {
    const { logic } = await open(ManageStaffLogic)
    type(logic, '138')
    expect(logic.state).toMatchObject({ showClearTextIcon: true, showFindUserBtn: true })
    // An empty field hides the clear icon but keeps the find button, because the edit handler sets
    // that flag without looking at the text.
    type(logic, '')
    expect(logic.state).toMatchObject({ showClearTextIcon: false, showFindUserBtn: true })
    await search(logic)
    expect(logic.state).toMatchObject({ showFindUserBtn: false, showFindUserInfo: true, showSetManagerBtn: true, nickName: '赵小苗', latestLoginTime: '3小时前' })
    type(logic, '1380000001')
    expect(logic.state).toMatchObject({ showFindUserBtn: true, showFindUserInfo: false, showSetManagerBtn: false })
    // Hiding the row does not forget the user: searchResult keeps the last one found until another
    // search succeeds.
    expect(logic.searchResult?.nickname).toBe('赵小苗')
    logic.clearText()
    expect(logic.phoneNumberController.value).toBe('')
    expect(logic.state.showClearTextIcon).toBe(false)
  })

  // The two pages differ in closesKeyboardFirst. The change page blurs before the length check;
  // the administrator page blurs after it, so a rejected number never gets that far.
  it.each([
    ['the administrator page keeps the keyboard open', ManageStaffLogic, ['snackbar 手机号错误']],
    ['the change page closes it first', ChangeStaffLogic, ['keyboard closed', 'snackbar 手机号错误']],
  ] as const)('a wrong length: %s, shows the snackbar and sends nothing', async (_name, Logic, events) => {
    const screen = await open(Logic)
    // One digit short of the 11 required, and nothing at all.
    for (const phone of ['1380000001', '']) {
      // Emptied in place, because the recorders keep pushing into this same array; a new array
      // would stay empty.
      screen.events.length = 0
      await search(screen.logic, phone)
      expect(screen.events).toEqual(events)
      expect(loadingShown()).toBe(false)
    }
    expect(SnackBarUtil.showSnackBar).toHaveBeenCalledWith('手机号错误', '请输入正确的手机号码')
    expect(screen.sent('/user/search')).toEqual([])
  })

  it('a search sends the number, closes the keyboard and shows the user with his avatar', async () => {
    const screen = await open(ManageStaffLogic)
    await search(screen.logic)
    expect(screen.sent('/user/search').map((r) => r.query)).toEqual(['phoneNumber=13800000012'])
    // A single blur: whichever side of the length check a page uses, it closes the keyboard once
    // per search.
    expect(screen.events).toEqual(['keyboard closed'])
    expect(screen.logic.state.avatarUrl).toContain('key=sample%2Favatar-2.svg')
    expect(loadingShown()).toBe(false)
  })

  // The last column is the expected toast. A refusal shows the backend's message and a transport
  // failure the standard text. A success with null data counts as nobody found: it shows the
  // envelope's message, and an empty message falls back to the standard text.
  it.each([
    ['an unknown number', refused('该手机号未注册', 4041), '该手机号未注册'],
    ['a transport failure', LOST, '服务器出错了,请稍后重试'],
    ['a success without a user', envelope(null, { message: '未找到用户' }), '未找到用户'],
    ['a success without a user or a message', envelope(null, { message: '' }), '服务器出错了,请稍后重试'],
  ] as Array<[string, Answerer, string]>)('%s: its toast, nobody shown, the loading closed', async (_name, answer, toast) => {
    const screen = await open(ChangeStaffLogic, { answers: { '/user/search': answer } })
    await search(screen.logic)
    expect(screen.toasts).toEqual([toast])
    // The find button is still there because typing had set it, and a failed search returns before
    // the flags change.
    expect(screen.logic.state).toMatchObject({ showFindUserInfo: false, showSetManagerBtn: false, showFindUserBtn: true })
    expect(screen.logic.searchResult).toBeUndefined()
    expect(loadingShown()).toBe(false)
  })
})

describe('setting, replacing and removing', () => {
  it('the administrator page sets the found user at once, closes and shows its snackbar', async () => {
    const screen = await open(ManageStaffLogic)
    await search(screen.logic)
    screen.logic.setUser2ManagerBtnClick()
    // Checked before settle(): the loading is already up when the tap handler returns.
    expect(loadingShown()).toBe(true)
    await settle()
    // 12 is the found user's id and 103 the default asset's.
    expect(screen.sent('/assets/authorize').map((r) => r.body)).toEqual(['{"userId":12,"assetsId":103}'])
    expect(loadingShown()).toBe(false)
    expect(screen.stack()).toEqual([...BELOW])
    expect(SnackBarUtil.showSnackBar).toHaveBeenCalledWith('设置成功', '已成功设置管理员，对方可在首页切换身份来管理您授权的资产')
  })

  // The second tap meets the busy guard, so authorize gives false and setUser2Manager returns
  // before it closes the page or shows a snackbar.
  it('two taps in one task grant once and show one snackbar', async () => {
    const screen = await open(ManageStaffLogic)
    await search(screen.logic)
    screen.logic.setUser2ManagerBtnClick()
    screen.logic.setUser2ManagerBtnClick()
    expect(screen.logic.granting.busy).toBe(true)
    await settle()
    // Besides the single request, the guard must be free again afterwards, or no later grant could
    // start.
    expect([screen.sent('/assets/authorize').length, screen.logic.granting.busy]).toEqual([1, false])
    expect(SnackBarUtil.showSnackBar).toHaveBeenCalledTimes(1)
  })

  // authorize toasts the refusal and gives false, so the page is not closed and the found user
  // stays on view for another try.
  it('a refused grant toasts its message and the page stays as it was', async () => {
    const screen = await open(ManageStaffLogic, { answers: { '/assets/authorize': refused('不能将自己设为管理员', 4041) } })
    await search(screen.logic)
    screen.logic.setUser2ManagerBtnClick()
    await settle()
    expect(screen.toasts).toEqual(['不能将自己设为管理员'])
    expect(screen.stack()).toEqual([...BELOW, '/setting/manage_staff'])
    expect(screen.logic.state.showFindUserInfo).toBe(true)
  })

  // Each row leaves out one of the two ids that grantIds needs. Either gap makes it return
  // undefined, and the tap ends in the toast before a request is built.
  it.each([
    ['an asset without id', {}, FOUND],
    ['a found user without id', { id: 103 }, { nickname: '无名' }],
  ])('%s: the standard toast and no request', async (_name, asset, found) => {
    const screen = await open(ManageStaffLogic, { asset, answers: { '/user/search': envelope(found) } })
    await search(screen.logic)
    screen.logic.setUser2ManagerBtnClick()
    await settle()
    expect(screen.toasts).toEqual(['服务器出错了,请稍后重试'])
    expect(screen.sent('/assets/authorize')).toEqual([])
  })

  it('"更换管理员" opens the change page with the asset over the administrator page', async () => {
    const screen = await open(ManageStaffLogic, { asset: { id: 101, responsible: ADMIN } })
    screen.logic.changeManagerBtnClick()
    expect(screen.stack()).toEqual([...BELOW, '/setting/manage_staff', '/setting/change_staff'])
  })

  it('the change page asks first; confirmed, it grants, toasts and goes back to the greenhouse with a snackbar', async () => {
    const screen = await open(ChangeStaffLogic, { asset: { id: 101, responsible: ADMIN } })
    await search(screen.logic)
    // Drops the blur recorded by the search, so that what follows belongs to the tap and the
    // confirmation.
    screen.events.length = 0
    screen.logic.setUser2ManagerBtnClick()
    expect(screen.events).toEqual(['keyboard closed'])
    expect(overlay.entries.at(-1)!.props).toMatchObject({ title: '更换管理员', cancel: '返回', ensure: '更换' })
    expect(dialogText()).toBe('该资产管理员将变更为\n赵小苗\n前任管理员将失去相关权限')
    confirmDialog()
    // Looked at before settle(): the dialog goes away at the confirmation itself, without waiting
    // for the answer.
    expect(overlay.entries.some((e) => e.props.title === '更换管理员')).toBe(false)
    await settle()
    expect(screen.sent('/assets/authorize').map((r) => r.body)).toEqual(['{"userId":12,"assetsId":101}'])
    expect(screen.toasts).toEqual(['更换管理员成功'])
    // popUntil stops at the greenhouse page, so the change page and the administrator page below
    // it are both gone.
    expect(screen.stack()).toEqual([...BELOW])
    expect(screen.events).toEqual(['keyboard closed', 'snackbar 更换成功'])
  })

  // The search succeeds here and the asset has no id, so the confirm callback toasts and returns
  // before it dismisses the dialog.
  it('the change dialog without the asset id: the toast, the dialog stays, nothing sent', async () => {
    const screen = await open(ChangeStaffLogic, { asset: {} })
    await search(screen.logic)
    screen.logic.setUser2ManagerBtnClick()
    confirmDialog()
    await settle()
    expect(screen.toasts).toEqual(['服务器出错了,请稍后重试'])
    expect(overlay.entries.at(-1)!.props.title).toBe('更换管理员')
    expect(screen.sent('/assets/authorize')).toEqual([])
  })

  it('removing asks in red; confirmed, it sends the administrator\'s id, closes and shows its snackbar', async () => {
    const screen = await open(ManageStaffLogic, { asset: { id: 101, responsible: ADMIN } })
    screen.logic.showCancelWaningDialog()
    expect(overlay.entries.at(-1)!.props).toMatchObject({ title: '取消管理员', message: '取消后该资产无管理员', cancel: '返回', ensure: '取消', ensureColor: 0xffc8172f })
    confirmDialog()
    expect(loadingShown()).toBe(true)
    await settle()
    // No search took place: the 3 comes from the userId of the asset's administrator.
    expect(screen.sent('/assets/cancel_authorize').map((r) => r.body)).toEqual(['{"userId":3,"assetsId":101}'])
    expect(screen.stack()).toEqual([...BELOW])
    expect(SnackBarUtil.showSnackBar).toHaveBeenCalledWith('取消成功', '已取消当前资产的管理员，您可在资产详情中重新添加管理员')
  })

  // The dialog is already dismissed when the answer arrives. cancelManager closes the loading
  // first, then toasts and returns before closePage.
  it.each([
    ['a refusal', refused('该用户不是此资产的管理员', 4041), '该用户不是此资产的管理员'],
    ['a transport failure', LOST, '服务器出错了,请稍后重试'],
  ] as Array<[string, Answerer, string]>)('removing: %s toasts and the page stays', async (_name, answer, toast) => {
    const screen = await open(ManageStaffLogic, { asset: { id: 101, responsible: ADMIN }, answers: { '/assets/cancel_authorize': answer } })
    screen.logic.showCancelWaningDialog()
    confirmDialog()
    await settle()
    expect(screen.toasts).toEqual([toast])
    expect(screen.stack()).toEqual([...BELOW, '/setting/manage_staff'])
    expect(loadingShown()).toBe(false)
  })

  // The administrator has a name but no userId, so the page still opens with his card, and the
  // check fails at the confirmation.
  it('removing an administrator without a user id: the toast, the dialog stays, nothing sent', async () => {
    const screen = await open(ManageStaffLogic, { asset: { id: 101, responsible: { nickname: '李秀梅' } } })
    screen.logic.showCancelWaningDialog()
    confirmDialog()
    await settle()
    expect(screen.toasts).toEqual(['服务器出错了,请稍后重试'])
    expect(overlay.entries.at(-1)!.props.title).toBe('取消管理员')
    expect(screen.sent('/assets/cancel_authorize')).toEqual([])
  })
})
