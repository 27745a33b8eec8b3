/*
 * Tests the camera page that reads a printer's code: detections, the offline notice, the camera
 * permission and camera failures. Detections are fed straight into the controller and a fake
 * scanner records the calls it gets, so no camera is needed. The page's result is what the route
 * hands back on closing: a printer name, or undefined when it leaves without one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { overlay } from '@/framework/overlay'
import { network } from '@/platform/network'
import { permissionTestHooks, type PermissionStatus } from '@/platform/permissions'
import { CAMERA_PERMISSION_WARNING, TO_PERMISSION_SETTING } from '@/shared/dialog/permission'
import { openScreen, settle } from '@/test/screen'
import { NO_NETWORK_DIALOG_TAG, ScanQrCodeConnectBluetoothLogic, type DetectedCode } from './ScanQrCodeConnectBluetoothLogic'

const ROUTES = ['/main', '/farm/qr_code', '/farm/scan_qr_code_connect_bluetooth'] as const

/**
 * The network answer and the permission are set before the screen opens, because the ready hook
 * already checks the camera permission.
 */
async function open(online = true) {
  vi.spyOn(network, 'isConnected').mockResolvedValue(online)
  permissionTestHooks!.set('camera', { status: 'granted', answer: 'granted' })
  const screen = await openScreen(ScanQrCodeConnectBluetoothLogic, { routes: ROUTES })
  const scanner = { start: vi.fn(), stop: vi.fn(), toggleTorch: vi.fn(() => false), release: vi.fn() }
  screen.logic.attachScanner(scanner)
  return { ...screen, scanner }
}

afterEach(() => {
  vi.restoreAllMocks()
  permissionTestHooks!.reset()
})

describe('reading a printer code', () => {
  // A row lists detections in order, each with its codes. Codes without text are skipped and do
  // not use up the single handling, so null followed by 'CT1' gives 'CT1'. Surrounding blanks are
  // dropped, and a text that is no printer name yields 'CT220B-AI422'.
  it.each<[string, DetectedCode[][], string]>([
    ['two codes in one detection', [[{ text: 'CT220B-AI423' }, { text: 'CT220B-AI424' }]], 'CT220B-AI423'],
    ['a first code without text', [[{ text: '' }, { text: ' CT220B-AI425 ' }]], 'CT220B-AI425'],
    ['a code without text, then one', [[{ text: null }], [{ text: 'CT1' }]], 'CT1'],
    ['two detections', [[{ text: 'CT1' }], [{ text: 'CT2' }]], 'CT1'],
    ['a code of something else', [[{ text: 'https://example.test/p/1' }]], 'CT220B-AI422'],
  ])('%s is handled once', async (_name, detections, name) => {
    const screen = await open()
    // The detections arrive without a pause between them, so the second is dropped only because
    // the handled mark is set before the network check is awaited.
    for (const codes of detections) screen.logic.onDetect(codes)
    expect(await screen.result).toBe(name)
    expect(screen.scanner.stop).toHaveBeenCalledTimes(1)
    expect(screen.logic.state.scanLineRunning).toBe(false)
  })

  it('offline shows the notice, and closing it leaves without a result', async () => {
    const screen = await open(false)
    screen.logic.onDetect([{ text: 'CT1' }])
    await settle()
    expect(overlay.isShowing(NO_NETWORK_DIALOG_TAG)).toBe(true)
    expect(screen.stack().at(-1)).toBe('/farm/scan_qr_code_connect_bluetooth')
    // The code handled offline still counts: 'CT2' must not start another check while the notice
    // is up.
    screen.logic.onDetect([{ text: 'CT2' }])
    overlay.dismiss({ tag: NO_NETWORK_DIALOG_TAG })
    expect(await screen.result).toBeUndefined()
    expect(screen.stack()).toEqual(['/main', '/farm/qr_code'])
  })
})

describe('the camera permission', () => {
  // First the status read on opening, then the answer to the system's question. A null answer
  // marks rows where nothing may be asked. 'restricted' is neither yes nor no: no camera, no
  // settings dialog, and the explanation is closed as well.
  it.each<[PermissionStatus, PermissionStatus | null, { camera: boolean; reason: boolean; setting: boolean; asked: number }]>([
    ['granted', null, { camera: true, reason: false, setting: false, asked: 0 }],
    ['permanentlyDenied', null, { camera: false, reason: false, setting: true, asked: 0 }],
    ['denied', 'granted', { camera: true, reason: false, setting: false, asked: 1 }],
    ['denied', 'denied', { camera: false, reason: false, setting: true, asked: 1 }],
    ['denied', 'restricted', { camera: false, reason: false, setting: false, asked: 1 }],
  ])('read as %s, answered %s', async (status, answer, want) => {
    permissionTestHooks!.set('camera', { status, answer: answer ?? 'hold' })
    // Opened directly, since the helper above would set the camera permission back to granted.
    const screen = await openScreen(ScanQrCodeConnectBluetoothLogic, { routes: ROUTES })
    await settle()
    expect({
      camera: screen.logic.state.showCamera,
      reason: overlay.isShowing(CAMERA_PERMISSION_WARNING),
      setting: overlay.isShowing(TO_PERMISSION_SETTING),
      asked: permissionTestHooks!.requests().length,
    }).toEqual(want)
  })
})

it.each([
  ['missing', 'unavailable', false],
  ['refused by the system', 'refused', true],
] as const)('a camera %s: the notice in place of the scan line; the settings road for a refusal', async (_n, failure, setting) => {
  // The permission reads granted here, so the settings dialog can come only from the reported
  // failure.
  const screen = await open()
  screen.logic.cameraFailed(failure)
  expect(screen.logic.state.cameraFailure).toBe(failure)
  expect(screen.logic.state.scanLineRunning).toBe(false)
  expect(overlay.isShowing(TO_PERMISSION_SETTING)).toBe(setting)
})

it('the close hook releases the camera scanner', async () => {
  const screen = await open()
  screen.logic.onClose()
  expect(screen.scanner.release).toHaveBeenCalledTimes(1)
})
