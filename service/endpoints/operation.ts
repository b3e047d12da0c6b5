// Endpoints of group "operation": the launch-guide slides.
import { guideSlides } from '../data/slides'
import type { EndpointRegistry } from '../registry'

export const GET_APP_IMG = 'v1/5c94aa1a043e7'

/** Picture sets by `typeid`; 2 is the launch guide. */
const SLIDES_BY_TYPE: Record<string, typeof guideSlides> = { '2': guideSlides }

export function register(registry: EndpointRegistry): void {
  registry.register(
    GET_APP_IMG,
    ({ fields, origin }) => {
      const slides = SLIDES_BY_TYPE[fields.typeid ?? ''] ?? []
      // The guide shows `thumb` as it comes, so the address must be absolute.
      return { code: 1, msg: '获取成功', data: slides.map((slide) => ({ thumb: `${origin}${slide.path}` })) }
    },
    { key: 'getAppImg' },
  )
}
