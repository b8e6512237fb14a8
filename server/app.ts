// The stand-in merchant service: the REST operations, the /wss endpoint and the built app.
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyMultipart from '@fastify/multipart'
import { existsSync } from 'node:fs'
import { resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { refuse } from './envelope.ts'
import { registerHeaders, staticCacheControl } from './headers.ts'
import { limitsOf, RATE_LIMITED, registerRateLimit, type Limits } from './limits.ts'
import { registerLocationPicker } from './locationPicker.ts'
import { registerPictures } from './pictures.ts'
import { registerRequestLog } from './requestLog.ts'
import { registerLeaderFee } from './routes/alliance.ts'
import { registerOperations } from './routes/index.ts'
import { FORM_CUT_SHORT, FORM_UNREADABLE } from './routes/shops.ts'
import { seedDemo } from './seed/demo.ts'
import { checkSettings, mapPickerOrigins, readSettings } from './settings.ts'
import { registerSocket } from './socket.ts'
import { registerCustomer } from './customer.ts'
import { ServiceState } from './state.ts'
import { sweepUploads } from './uploads.ts'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export interface ServerOptions {
  /** folder of the built app; not served when missing */
  distDir?: string
  /** switches on the host's test surface */
  testSurface?: boolean
  /** fastify logging */
  logger?: boolean
  /** password of the demo accounts and of new registrations; default: the DEFAULT_LOGIN_PASSWORD setting */
  defaultPassword?: string
  /** the code every SMS carries; default: the SMS_CODE setting */
  smsCode?: string
  /** epoch milliseconds of "now"; default Date.now */
  clock?: () => number
  /** limits against guessing and floods, session and socket bounds; default `defaultLimits` */
  limits?: Partial<Limits>
  /** origins besides the app's own that pages may embed as frames; default: the map picker's (VITE_MAP_PICKER_URL) */
  frameOrigins?: readonly string[]
}

declare module 'fastify' {
  interface FastifyInstance {
    /** the service's in-memory data */
    service: ServiceState
  }
}

/** largest JSON body accepted */
export const BODY_LIMIT = 64 * 1024
/** largest uploaded picture */
export const UPLOAD_LIMIT = 10097152

const refusedRequests: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请求内容不是有效的表单',
  [FORM_UNREADABLE]: '请求内容不是有效的表单',
  [FORM_CUT_SHORT]: '上传的内容不完整，请重新上传',
  [RATE_LIMITED]: '请求过于频繁，请稍后再试',
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const env = readSettings().settings
  const settings = {
    defaultLoginPassword: opts.defaultPassword ?? env.defaultLoginPassword,
    smsCode: opts.smsCode ?? env.smsCode,
  }
  checkSettings(settings)

  const app = Fastify({
    logger: opts.logger
      ? {
          // the /wss query carries the session id: log paths only
          serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
        }
      : false,
    bodyLimit: BODY_LIMIT,
  })
  const distDir = opts.distDir ?? resolve(root, 'dist')

  const limits = limitsOf(opts.limits)
  const state = new ServiceState(settings, opts.clock ?? Date.now, limits)
  await seedDemo(state)
  app.decorate('service', state)

  // malformed requests get an envelope, never an error page; so does a fault, whatever was thrown
  app.setErrorHandler((thrown: unknown, req, reply) => {
    const err = (thrown !== null && typeof thrown === 'object' ? thrown : {}) as Partial<FastifyError>
    const code = typeof err.statusCode === 'number' ? err.statusCode : 500
    const status = code >= 400 && code <= 599 ? code : 500
    if (status >= 500) req.log.error({ err: thrown }, 'request failed')
    const known = typeof err.code === 'string' && Object.hasOwn(refusedRequests, err.code)
    const msg = known
      ? refusedRequests[err.code!]
      : status >= 500
        ? '服务暂时不可用，请稍后再试'
        : '请求格式不正确'
    return reply.code(status).send(refuse(msg))
  })
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    if (path.startsWith('/app/') || path.startsWith('/fileUpload/')) {
      return reply.code(404).send(refuse('接口不存在'))
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })

  // ended sessions, old SMS records, counters and unused uploads are swept now and then
  const sweeper = setInterval(() => {
    state.sweep()
    sweepUploads(state)
  }, limits.sweepMs)
  sweeper.unref()
  app.addHook('onClose', async () => clearInterval(sweeper))

  // before any route: the hooks of these plugins attach to the routes registered after them
  await registerHeaders(app, { frameOrigins: opts.frameOrigins ?? mapPickerOrigins() })
  await registerRateLimit(app, limits, (id) => state.sessions.isLive(id))
  // browser tests read which requests came in
  if (opts.testSurface) registerRequestLog(app)

  await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 20 } })
  await registerSocket(app, state, { testSurface: opts.testSurface === true })
  registerOperations(app, state)
  // the leader fee, paid through the browser host's payment module
  registerLeaderFee(app, state)
  registerPictures(app, state)
  registerLocationPicker(app)

  // settings of the browser host
  app.get('/host-settings.json', async () => ({ testSurface: opts.testSurface === true }))

  if (existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: staticCacheControl,
    })
    app.get('/', (_req, reply) => reply.redirect('/host/'))
  }
  // the customer's side of the groups (its page comes with the built app)
  registerCustomer(app, state, { page: existsSync(distDir) })
  return app
}
