// Reading one code with the shell's code scanner: the payment code, an order's code, an invitation code.
import { loadNativeModule } from '@/shell'
import { toast } from '@/base/helpers/feedback'
import { confirmPer, errorText } from '@widget/script/utils'

/**
 * Asks for the camera when it is missing and reads one code: its content ('' when the scanner gave
 * none), or undefined when nothing was read. A missing or failing scanner is toasted; a cancelled scan
 * is not.
 */
export async function scanCode(): Promise<string | undefined> {
  confirmPer('camera')
  const scanner = loadNativeModule('codeScanner')
  if (!scanner) {
    toast('扫码功能不可用')
    return undefined
  }
  let result
  try {
    result = await scanner.openCodeScanner({ autorotation: true })
  } catch (err) {
    toast(errorText(err))
    return undefined
  }
  if (result?.eventType !== 'success') return undefined
  return result.content ?? ''
}
