// How large a picked picture may be, and what the user reads when one is refused.

/** The most bytes a picture may have once encoded: the backend takes no larger upload. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024
/** Shown for a picture that stays larger than `MAX_PICTURE_BYTES` once encoded, or that the backend finds too large. */
export const PICTURE_TOO_LARGE = '图片太大，请换一张较小的图片'
/** Shown for a file that is no raster picture, or one that cannot be decoded. */
export const PICTURE_REFUSED = '无法读取该图片，请换一张照片'
