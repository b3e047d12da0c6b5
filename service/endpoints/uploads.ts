// The picture uploads of group "team": `uploadpoto` (multipart part "file[]"; the app's image
// upload, the upload tiles, the profile and payout pages) and `upload` (part "images"; the return
// shipping form). Both are unsigned, take one picture from a signed-in user and keep it in the
// upload store under a name of the service's own; the reply's path goes after the image host.
import type { EndpointContext, EndpointRegistry, Reply } from '../registry'
import type { StoredUpload } from '../uploads'

export const UPLOAD_PATHS = {
  uploadpoto: 'v1/5d5fa8984f0c2',
  upload: 'v1/5cc2ab24c16e5',
} as const

type Stored = { ok: true; upload: StoredUpload } | { ok: false; reply: Reply }

async function storeOne(ctx: EndpointContext, part: string): Promise<Stored> {
  const files = ctx.files[part] ?? []
  if (files.length === 0) return { ok: false, reply: { code: 0, msg: '请选择图片' } }
  if (files.length > 1) return { ok: false, reply: { code: 0, msg: '每次只能上传一张图片' } }
  const stored = await ctx.state.uploads.store(files[0]!, ctx.user!.id)
  return stored.ok ? stored : { ok: false, reply: { code: 0, msg: stored.msg } }
}

export function register(registry: EndpointRegistry): void {
  registry.registerUpload(
    UPLOAD_PATHS.uploadpoto,
    async (ctx) => {
      const stored = await storeOne(ctx, 'file[]')
      if (!stored.ok) return stored.reply
      const { path, id } = stored.upload
      // No smaller copy is made: the thumbnail is the picture itself.
      return { code: 1, msg: '上传成功', data: [{ path, thumb: path, id }] }
    },
    { key: 'uploadpoto', user: true },
  )

  registry.registerUpload(
    UPLOAD_PATHS.upload,
    async (ctx) => {
      const stored = await storeOne(ctx, 'images')
      if (!stored.ok) return stored.reply
      return { code: 1, msg: '上传成功', data: { images: stored.upload.path, id: stored.upload.id } }
    },
    { key: 'upload', user: true },
  )
}
