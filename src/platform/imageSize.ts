// The size a picture is scaled down to for its limits; shared by the picker and its encoder.

/** The size an image of width × height is scaled down to; never scaled up. */
export function scaledSize(width: number, height: number, maxWidth?: number, maxHeight?: number): { width: number; height: number } {
  let ratio = 1
  if (maxWidth !== undefined && maxWidth > 0 && width > maxWidth) ratio = Math.min(ratio, maxWidth / width)
  if (maxHeight !== undefined && maxHeight > 0 && height > maxHeight) ratio = Math.min(ratio, maxHeight / height)
  if (ratio === 1) return { width, height }
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) }
}
