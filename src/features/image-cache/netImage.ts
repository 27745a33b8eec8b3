// Images stored on the backend, shown through the image cache: `netImage` in a rounded rectangle,
// `circleImage` in a circle. Use them in a template as <component :is="netImage(url, w, h, r)" />,
// or in a render function. The request headers are read when the factory is called.
import { roles } from '@/styles/palette'
import { h, type Slot, type VNode } from 'vue'
import { imageUnavailable } from '@/assets/images'
import { cssLength, w } from '@/framework/screen/screen'
import { imageRequestHeaders } from '@/http/apiCredentials'
import type { ColorLike } from '@/shared/view/colors'
import CustomCachedImageView from './CustomCachedImage.vue'
import TwoDotLoader from '@/shared/view/TwoDotLoader.vue'
import ImageSign from './ImageSign.vue'

export type BoxFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown'

/** The ground of an image still loading, and of one that failed. */
export const IMAGE_PLACEHOLDER = 'var(--color-image-placeholder)'

export interface CustomCachedImageOptions {
  imageUrl: string
  /** Pixels when a number, else a CSS length. */
  width?: number | string
  height?: number | string
  fit?: BoxFit
  httpHeaders?: Record<string, string>
  placeholder?: VNode | null
}

/** The cached image view; `netImage` and `circleImage` build it. `error` replaces the picture sign it shows on a failure. */
export function CustomCachedImage(options: CustomCachedImageOptions, slots: { error?: Slot } = {}): VNode {
  return h(CustomCachedImageView, { ...options }, slots)
}

/**
 * The image at `url`, `width` × `height` (pixels when numbers: callers pass scaled sizes; or a CSS
 * length such as w(100)), fitted with `boxFit`, in a rectangle with corners rounded by `radius` pixels.
 * A grey box while it loads; the `errorImage` picture when it cannot be loaded, by default the neutral picture
 * sign on grey (a fruit there would read as the crop), drawn in the theme's sign colour.
 */
export function netImage(
  url: string,
  width: number | string,
  height: number | string,
  radius: number,
  {
    boxFit = 'cover',
    errorImage = imageUnavailable,
    placeholderImage,
    errorFit = 'contain',
  }: {
    boxFit?: BoxFit
    /** The pictures' addresses. */
    errorImage?: string
    /** A picture in place of the grey box while it loads (a header whose texts need its ground). */
    placeholderImage?: string
    errorFit?: 'contain' | 'cover'
  } = {},
): VNode {
  const size = { width: cssLength(width), height: cssLength(height) }
  const picture = (src: string, cls: string, fit: string) =>
    h('img', { class: cls, src, alt: '', style: { ...size, display: 'block', objectFit: fit, background: IMAGE_PLACEHOLDER } })
  return h('div', { class: 'net-image', style: { ...size, borderRadius: `${radius}px`, overflow: 'hidden', flex: 'none' } }, [
    CustomCachedImage({
      imageUrl: url,
      width,
      height,
      fit: boxFit,
      httpHeaders: imageRequestHeaders(url),
      // as wide as the screen and screen width / 1.4 high, cut to the box
      placeholder: placeholderImage
        ? picture(placeholderImage, 'net-image-placeholder', 'cover')
        : h('div', { class: 'net-image-placeholder', style: { width: w(375), height: `calc(375 * var(--w) / 1.4)`, background: IMAGE_PLACEHOLDER } }),
    }, {
      error: () => [errorImage === imageUnavailable ? h(ImageSign, { fit: errorFit, style: size }) : picture(errorImage, 'net-image-error', errorFit)],
    }),
  ])
}

/** The image at `url` in a circle of `size` width units; a grey circle while it loads and when it fails. */
export function circleImage(url: string, size: number): VNode {
  const side = w(size)
  const grey = () => h('div', { class: 'circle-image-placeholder', style: { width: side, height: side, borderRadius: '50%', background: IMAGE_PLACEHOLDER } })
  return h('div', { class: 'circle-image', style: { width: side, height: side, borderRadius: '50%', overflow: 'hidden', flex: 'none' } }, [
    CustomCachedImage({ imageUrl: url, width: side, height: side, fit: 'cover', httpHeaders: imageRequestHeaders(url), placeholder: grey() }, { error: () => [grey()] }),
  ])
}

/** The animated two-dot indicator: left dot the app's blue, right dot `rightColor`; `size` in pixels (or a CSS length). */
export function buildTwoDotLoader(rightColor: ColorLike, size: number | string): VNode {
  return h(TwoDotLoader, { leftColor: roles.loaderDot, rightColor, size })
}

/** The loading indicator pages show while they wait. */
export function loadingAnimation(): VNode {
  return buildTwoDotLoader('var(--color-loader-dot-light)', w(42))
}
