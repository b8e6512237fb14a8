// Host-drawn screens: page not found, the page-loading indicator and the closed app.
import { button, el } from './dom.ts'

/**
 * Builds the node without attaching it; the caller places it and removes it.
 */
export function notFoundView(page: string, onBack?: () => void): HTMLElement {
  const box = el(
    'div',
    'not-found',
    undefined,
    el('div', 'not-found-title', '页面不存在'),
    el('div', 'not-found-page', page),
  )
  // Without onBack there is no button, so the view itself offers no way out.
  if (onBack) box.append(button('not-found-back', '返回', onBack))
  return box
}

export function loadingIndicator(): HTMLElement {
  return el('div', 'loading', undefined, el('div', 'spinner'), el('div', 'loading-text', '加载中...'))
}

/**
 * The view stays in place after a tap unless onRestart takes it away.
 */
export function exitedView(onRestart: () => void): HTMLElement {
  return el(
    'div',
    'exited',
    undefined,
    el('div', 'exited-title', '应用已关闭'),
    button('exited-restart', '重新打开', onRestart),
  )
}
